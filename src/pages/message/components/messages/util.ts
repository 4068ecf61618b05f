import { logger } from '../../../../core/logger';
import type { Message } from '../../../../models/message';
import { mediumImpact } from '../../../../platform/haptics';

/** A point in screen pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the long-press menu of a bubble goes: above it (tail down) or below it (tail up). */
export interface TooltipRequest {
  readonly above: boolean;
  /** x is the bubble's horizontal centre, y the menu's top edge. */
  readonly position: Point;
  readonly message: Message;
}

/** The page's action that opens the menu. */
export type ShowTooltip = (above: boolean, position: Point, message: Message) => void;

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Bubbles whose top is lower than this open the menu above them. */
export const TOOLTIP_ABOVE_FROM = 220;
const ABOVE_OFFSET = 77;
const BELOW_GAP = 7;

/** The menu's side and anchor point for a bubble's box on screen. */
export function tooltipPlacement(box: Box): { above: boolean; position: Point } {
  const above = box.top > TOOLTIP_ABOVE_FROM;
  return {
    above,
    position: {
      x: box.left + box.width / 2,
      y: above ? box.top - ABOVE_OFFSET : box.top + box.height + BELOW_GAP,
    },
  };
}

const clamp = (value: number, min: number, max: number) => Math.max(min, Math.min(value, Math.max(min, max)));

/** The menu's top-left corner: centred on `x`, kept inside the screen on every side. */
export function menuOrigin(
  position: Point,
  menu: { width: number; height: number },
  screen: { width: number; height: number },
): Point {
  return {
    x: clamp(position.x - menu.width / 2, 0, screen.width - menu.width),
    y: clamp(position.y, 0, screen.height - menu.height),
  };
}

/**
 * A bubble was long-pressed: works out where its menu goes and hands that to the page. A bubble
 * that is not laid out opens nothing.
 */
export function handleMessageLongPress(
  message: Message,
  bubble: Element | null | undefined,
  onLongPress: ShowTooltip | undefined,
): void {
  if (!onLongPress) return;
  const rect = bubble?.isConnected ? bubble.getBoundingClientRect() : undefined;
  if (!rect || (rect.width === 0 && rect.height === 0)) {
    logger.e('no render box');
    return;
  }
  void mediumImpact();
  const { above, position } = tooltipPlacement(rect);
  onLongPress(above, position, message);
}

/** Pictures, covers, voices and videos load only from http(s) addresses. */
export function isHttpAddress(address: string | undefined): address is string {
  if (!address) return false;
  try {
    const protocol = new URL(address).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A length as whole minutes, ":" and two-digit seconds, without rounding; none is "0:00". */
export function renderPeriod(ms: number | undefined): string {
  const seconds = ms === undefined || !Number.isFinite(ms) || ms < 0 ? 0 : Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
