import './close_button.css';

/** A small round grey button with the close cross; `className` places it. */
export function GreyCloseButton({
  onTap,
  testId,
  className,
}: {
  onTap: () => void;
  testId?: string;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `grey-close-button ${className}` : 'grey-close-button'}
      data-testid={testId}
      aria-label="close"
      onClick={onTap}
    >
      <img src="assets/images/ic/ic_close.webp" alt="" />
    </button>
  );
}
