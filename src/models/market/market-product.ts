// Placeholder until the market records land: enough shape for the route arguments to be typed.
export interface MarketProduct {
  readonly id: string;
  readonly designation: string;
  readonly photo: string;
  readonly name: string;
}
