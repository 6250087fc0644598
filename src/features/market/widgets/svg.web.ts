// On the web the chart's few elements are the page's own SVG elements: the package's web
// elements bring its prop translation and transform parsers (some 37 kB) for what the browser
// draws itself. React writes the props as SVG attributes (strokeWidth as stroke-width).
import { createElement, type ReactNode } from 'react';

type Props = Record<string, unknown> & { testID?: string; children?: ReactNode };

function element(tag: string) {
  function SvgElement({ testID, ...props }: Props) {
    return createElement(tag, testID === undefined ? props : { ...props, 'data-testid': testID });
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

const Svg = element('svg');
export default Svg;
export const Circle = element('circle');
export const Line = element('line');
export const Path = element('path');
export const Rect = element('rect');
export const Text = element('text');
