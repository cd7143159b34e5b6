/** Source of the current time, injected so that tests can move time without sleeping. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
