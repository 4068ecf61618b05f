/** The truth game's large pill; `disabled` only greys it, the action decides what a tap does. */
export function TruthGameBtn({
  text,
  disabled = false,
  onTap,
  testId,
}: {
  text: string;
  disabled?: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`truth-btn${disabled ? ' truth-btn-off' : ''}`}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {text}
    </button>
  );
}
