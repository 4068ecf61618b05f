import type { ReactNode } from 'react';

export const FEATURE_CELL_HEIGHT = 98;

/** The panel's grid of eight cells (4 columns); cells past `cells` stay empty. */
export function FeatureGrid({ isSmallScreen, cells }: { isSmallScreen: boolean; cells: ReactNode[] }) {
  return (
    <div
      className="feature-grid"
      style={{ columnGap: isSmallScreen ? 4 : 8, gridAutoRows: FEATURE_CELL_HEIGHT }}
      data-testid="feature-grid"
    >
      {cells.map((cell, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cells are positions
        <div key={i} className="feature-cell">
          {cell}
        </div>
      ))}
    </div>
  );
}
