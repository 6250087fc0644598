import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Line, Path, Rect, Text as SvgText } from './svg';

import { useScale } from '../../../core/scale';
import { PRIMARY, Colors } from '../../../core/theme';
import type { Price } from '../../../models/market';
import { timeTicks, valueAxis, valueTicks } from '../logic/chart-scale';
import { monotonePath } from './curve';
import { useLineTween } from './use-line-tween';
import { priceDay } from '../logic/price-text';
import { useFormat } from '../../../shared/lang';
import { isolate, type Format } from '../../../shared/utils/format';
import { LEFT_TO_RIGHT } from '../../../core/direction';

// Room for the value labels: the widest one at about 7.5 px a character of 12 px text, and 56
// at least; grouped thousands and the currency make "101 340 DA" wider than a fixed margin.
const leftFor = (labels: readonly string[]) =>
  Math.max(
    56,
    Math.ceil(Math.max(0, ...labels.map((l) => l.replace(/[\u2066-\u2069]/g, '').length)) * 7.5) +
      14,
  );
const BOTTOM = 40; // reserved for the date labels
const TOP = 14; // the top value label stands above its line by most of its 12 px
const RIGHT = 22; // room for half a date label at the newest point
const GRID = Colors.grey300;
const LABEL = Colors.grey700;
// SVG text takes the browser's serif font unless told otherwise; phones use the system font.
const FONT = Platform.OS === 'web' ? 'system-ui, -apple-system, Roboto, sans-serif' : undefined;

/**
 * The line chart of one price history, oldest price first. Its time axis runs left to right in
 * every language, so it is drawn left to right even inside a right-to-left screen.
 */
export function PricesChart({ prices }: { prices: readonly Price[] }) {
  const { h } = useScale();
  const format = useFormat();
  const height = h(265);
  const [width, setWidth] = useState(0);
  // The price under the finger (or pointer) while the chart is touched.
  const [touched, setTouched] = useState<number | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const n = prices.length;
  const axis = n > 0 ? valueAxis(prices) : { lower: 0, upper: 1, step: 1 };
  const valueLabels = valueTicks(axis).map((v) => ({ v, text: format.price(v) }));
  const left = leftFor(valueLabels.map((l) => l.text));
  const plotW = Math.max(0, width - left - RIGHT);
  const plotH = Math.max(0, height - TOP - BOTTOM);
  const bottom = TOP + plotH;

  const nearest = (e: GestureResponderEvent) => {
    if (n < 2 || plotW <= 0) return 0;
    const i = Math.round(((e.nativeEvent.locationX - left) / plotW) * (n - 1));
    return Math.min(n - 1, Math.max(0, i));
  };
  const touch = (e: GestureResponderEvent) => setTouched(n > 0 ? nearest(e) : undefined);
  const release = () => setTouched(undefined);

  const drawable = n > 0 && plotW > 0;
  const x = (i: number) => left + (n === 1 ? plotW / 2 : (i / (n - 1)) * plotW);
  const y = (v: number) => bottom - ((v - axis.lower) / (axis.upper - axis.lower)) * plotH;
  const target = drawable ? prices.map((p, i) => ({ x: x(i), y: y(p.value) })) : [];
  // New prices move the line there; a new width alone redraws it at once.
  const points = useLineTween(target, prices.map((p) => `${p.value}@${p.date}`).join(' '), bottom);

  // Arabic month names are whole words: as many date labels as fit side by side, five at most.
  const longest = Math.max(0, ...prices.map((p) => priceDay(p, format).length));
  const ticks = timeTicks(n, Math.max(2, Math.min(5, Math.floor(plotW / (longest * 4.8 + 6)))));

  let body = null;
  if (drawable) {
    body = (
      <>
        {valueTicks(axis).map((v) => (
          <Line
            key={`h${v}`}
            x1={left}
            x2={left + plotW}
            y1={y(v)}
            y2={y(v)}
            stroke={GRID}
            strokeWidth={1}
          />
        ))}
        {ticks.map((t) => (
          <Line
            key={`v${t}`}
            x1={x(t)}
            x2={x(t)}
            y1={TOP}
            y2={bottom}
            stroke={GRID}
            strokeWidth={0.5}
          />
        ))}
        {valueLabels.map(({ v, text }) => (
          <SvgText
            key={`l${v}`}
            x={left - 8}
            y={y(v) + 3}
            fontSize={12}
            fontFamily={FONT}
            fontWeight="500"
            fill={LABEL}
            textAnchor="end"
          >
            {isolate(text)}
          </SvgText>
        ))}
        {ticks.map((t) => (
          <SvgText
            key={`b${t}`}
            x={x(t)}
            y={bottom + 18}
            fontSize={12}
            fontFamily={FONT}
            fontWeight="bold"
            fill={LABEL}
            textAnchor="middle"
          >
            {isolate(priceDay(prices[Math.floor(t)], format))}
          </SvgText>
        ))}
        <Path d={monotonePath(points)} stroke={PRIMARY} strokeWidth={2} fill="none" />
        {/* A lone price has no line to draw: a point shows where it is. */}
        {n === 1 ? <Circle cx={points[0].x} cy={points[0].y} r={3} fill={PRIMARY} /> : null}
        {touched !== undefined && touched < n ? (
          <Touched
            format={format}
            price={prices[touched]}
            at={points[touched]}
            top={TOP}
            bottom={bottom}
            minX={left}
            maxX={left + plotW}
          />
        ) : null}
      </>
    );
  }

  return (
    <View
      testID="PricesChart"
      style={[styles.ltr, { height }]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onResponderGrant={touch}
      onResponderMove={touch}
      onResponderRelease={release}
      onResponderTerminate={release}
      // A vertical drag still scrolls the page.
      onResponderTerminationRequest={() => true}
    >
      {/* Touches land on the chart's own box, so their position is measured from its edge. */}
      <View pointerEvents="none">
        <Svg width={width} height={height}>
          {body}
        </Svg>
      </View>
    </View>
  );
}

/** The touched price: a guide line, its point, and its value and date in a box above it. */
function Touched({
  format,
  price,
  at,
  top,
  bottom,
  minX,
  maxX,
}: {
  format: Format;
  price: Price;
  at: { x: number; y: number };
  top: number;
  bottom: number;
  minX: number;
  maxX: number;
}) {
  const text = `${isolate(format.price(price.value))} · ${isolate(priceDay(price, format))}`;
  const boxW = text.length * 6 + 12;
  const boxX = Math.min(Math.max(at.x - boxW / 2, minX), maxX - boxW);
  const boxY = Math.max(top, at.y - 30);
  return (
    <>
      <Line
        x1={at.x}
        x2={at.x}
        y1={top}
        y2={bottom}
        stroke={PRIMARY}
        strokeWidth={1}
        opacity={0.4}
      />
      <Circle cx={at.x} cy={at.y} r={4} fill={PRIMARY} />
      <Rect x={boxX} y={boxY} width={boxW} height={20} rx={4} fill={PRIMARY} />
      <SvgText
        testID="chart-tooltip"
        x={boxX + boxW / 2}
        y={boxY + 14}
        fontSize={12}
        fontWeight="bold"
        fontFamily={FONT}
        fill={Colors.white}
        textAnchor="middle"
      >
        {text}
      </SvgText>
    </>
  );
}

const styles = StyleSheet.create({ ltr: { ...LEFT_TO_RIGHT, width: '100%' } });
