import { SizeFit } from './size-fit';

// The integer getter `n.px` of the design, as a function: TypeScript has no extension getters.
export function px(n: number): number {
  return SizeFit.px * n;
}
