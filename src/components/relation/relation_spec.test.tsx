import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ContactInstimate } from '../../models/contact_instimate';
import { RelationSpecView } from './relation_spec';

describe('RelationSpec', () => {
  it('without an intimacy has no current level block', () => {
    render(<RelationSpecView />);
    expect(screen.queryByTestId('relation-current')).toBeNull();
    expect(screen.getAllByTestId('relation-stage')).toHaveLength(5);
  });

  it('measures the track after the first frame: 3 of 8 fills three eighths', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 240 } as DOMRect);
    render(<RelationSpecView instimate={new ContactInstimate(10, false, 3, 8)} />);
    expect(screen.getByTestId('relation-current').querySelector('.relation-spec-exp')?.textContent).toBe(
      '3/8',
    );
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(screen.getByTestId('relation-fill').style.width).toBe('90px');
    vi.restoreAllMocks();
  });

  it('expands one row at a time and shows its unlockable relationships', () => {
    render(<RelationSpecView />);
    const rows = () => screen.getAllByTestId('relation-stage');
    fireEvent.click(rows()[3]);
    fireEvent.click(rows()[3]);
    expect(rows().filter((r) => r.dataset.expanded === 'true')).toHaveLength(0);
    fireEvent.click(rows()[1]);
    expect(rows()[1].textContent).toContain('Unlockable Relationships: "Acquaintance","Friend"');
    fireEvent.click(rows()[4]);
    expect(rows().map((r) => r.dataset.expanded)).toEqual(['false', 'false', 'false', 'false', 'true']);
  });
});
