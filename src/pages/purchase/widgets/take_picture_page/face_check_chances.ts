/**
 * The face check's chances within one visit of the camera screen, shared by every preview opened
 * from it: 3 on each open, one less after each failed check (it may go below zero).
 */
export let faceCheckChances = 3;

export function resetFaceCheckChances(): void {
  faceCheckChances = 3;
}

export function loseFaceCheckChance(): void {
  faceCheckChances -= 1;
}

/** 0.85 with 3 chances, 0.80 with 2, 0.75 with 1 or fewer: the check eases after each failure. */
export function faceCheckThreshold(chances: number = faceCheckChances): number {
  return (5 * Math.max(chances - 1, 0) + 75) / 100;
}
