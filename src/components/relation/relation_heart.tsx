import './relation.css';

/** The relationship level badge: a heart of the stage with the level on it. */
export function RelationHeart({
  level,
  stage,
  notLit,
  size = 14,
  numberSize = 6,
}: {
  level: number;
  stage: number;
  notLit: boolean;
  size?: number;
  numberSize?: number;
}) {
  const src = notLit ? 'assets/images/contacts/heart_off.webp' : `assets/images/contacts/heart_${stage}.webp`;
  return (
    <span className="relation-heart" data-testid="relation-heart" style={{ width: size, height: size }}>
      <img src={src} alt="" width={size} height={size} />
      <span style={{ fontSize: numberSize }}>{level}</span>
    </span>
  );
}
