// A text style as a component input: a style of the theme by name, or one with a few values
// changed (weight, colour, size, line height, letter spacing).
import type { CSSProperties } from 'react';
import { cssColor, type PaletteSlot } from './palette';
import { AppTextTheme, fontSizeCss, textStyleClass, type TextStyleName } from './text_theme';

export interface TextStyleOverride {
  readonly base: TextStyleName;
  readonly weight?: number;
  readonly color?: PaletteSlot;
  readonly size?: number;
  /** Pixels (set as a factor of the size). */
  readonly lineHeight?: number;
  /** Pixels. */
  readonly letterSpacing?: number;
}

export type TextStyleRef = TextStyleName | TextStyleOverride;

export interface StyleProps {
  className: string;
  style: CSSProperties;
}

/** The class and inline values that draw a style; `over` changes it further (its colour wins). */
export function styleProps(ref: TextStyleRef, over?: Omit<TextStyleOverride, 'base'>): StyleProps {
  const o: TextStyleOverride = typeof ref === 'string' ? { base: ref, ...over } : { ...ref, ...over };
  const style: CSSProperties = {};
  const size = o.size ?? AppTextTheme.light[o.base].size;
  if (o.size !== undefined) style.fontSize = fontSizeCss(o.size);
  if (o.weight !== undefined) style.fontWeight = o.weight;
  if (o.color !== undefined) style.color = cssColor(o.color);
  if (o.lineHeight !== undefined) style.lineHeight = String(o.lineHeight / size);
  if (o.letterSpacing !== undefined)
    style.letterSpacing = o.letterSpacing ? `${o.letterSpacing}px` : 'normal';
  return { className: textStyleClass(o.base), style };
}
