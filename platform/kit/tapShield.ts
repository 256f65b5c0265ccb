// A closing popup asks the host to hold the taps that follow for a moment, so that the rest of the
// gesture that closed it (a double tap's second, a touch's late click) lands on nothing under it.
// Without a host that holds taps (tests) the call does nothing.
let hold: () => void = () => undefined;

export function setTapShield(shield: () => void): void {
  hold = shield;
}

export function shieldTaps(): void {
  hold();
}
