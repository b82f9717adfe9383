/** The phone's player needs no setup. */
export function prepareVectorAnimationPlayer(): void {}
