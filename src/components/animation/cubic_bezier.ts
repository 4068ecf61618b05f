import bezier from 'bezier-easing';

/** The easing curve of a cubic Bézier from (0, 0) to (1, 1) through the two control points. */
export const cubicBezier = bezier;

export const easeOut = bezier(0, 0, 0.58, 1);
export const easeOutBack = bezier(0.175, 0.885, 0.32, 1.275);
