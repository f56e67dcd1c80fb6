/** Swallows a refusal the player has no use for (a blocked play, a denied full screen or wake lock). */
export const ignore = (): void => {};
