import { MomentEnrolledStatus } from './moment_entry_status';

/** The review state of the user's persona photo. */
export enum MomentPersonaStatus {
  none = 0,
  available = 1,
  unavailable = 2,
}

/** Exactly 0, 1 or 2 name a member; anything else (text, a fraction, absent) is `available`. */
export function momentPersonaStatusFromApiValue(value: unknown): MomentPersonaStatus {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return n === 0 || n === 1 || n === 2 ? n : MomentPersonaStatus.available;
}

export const enrolledStatusOfPersona = (status: MomentPersonaStatus): MomentEnrolledStatus =>
  status === MomentPersonaStatus.none
    ? MomentEnrolledStatus.none
    : status === MomentPersonaStatus.available
      ? MomentEnrolledStatus.available
      : MomentEnrolledStatus.unavailable;

/** The user's face photo and its review state; `image` empty without a photo. */
export class MomentPersona {
  constructor(
    readonly image: string,
    readonly status: MomentPersonaStatus,
  ) {}

  /** What a reply without a persona object reads as. */
  static readonly unknown = new MomentPersona('', MomentPersonaStatus.available);
  /** What the figure page holds after a delete. */
  static readonly none = new MomentPersona('', MomentPersonaStatus.none);
}
