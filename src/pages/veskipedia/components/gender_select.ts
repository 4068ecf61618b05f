import type { ReactNode } from 'react';
import { logger } from '../../../service/logger';

// Bound to the app's select and sheet routes once the dialog kit is in the tree.
export async function selectGender(
  _options: { value: string; label: string }[],
  _current: string | undefined,
): Promise<string | undefined> {
  logger.e('gender select: no select sheet yet');
  return undefined;
}

export async function showGuideSheet(_view: ReactNode): Promise<void> {
  logger.e('basic info guide: no sheet yet');
}
