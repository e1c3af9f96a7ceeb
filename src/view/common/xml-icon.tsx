import { createElement, useMemo, type ComponentType } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface XmlIconProps {
  /** One of our own SVG documents, drawn in `currentColor`. */
  readonly xml: string;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

// Our icons use these shapes only, so the phone build carries these elements and
// not the SVG library's XML reader with every element it knows.
type ShapeProps = Record<string, string | number>;
const shapes: Readonly<Record<string, ComponentType<ShapeProps>>> = {
  path: Path as unknown as ComponentType<ShapeProps>,
  circle: Circle as unknown as ComponentType<ShapeProps>,
  rect: Rect as unknown as ComponentType<ShapeProps>,
};

interface IconShape {
  readonly tag: string;
  readonly props: Readonly<ShapeProps>;
}

/** Attributes as the SVG library's own XML reader hands them on: camel-cased, numbers as numbers. */
function attributesOf(text: string): Record<string, string | number> {
  const attributes: Record<string, string | number> = {};
  for (const [, name, value] of text.matchAll(/([a-zA-Z-]+)="([^"]*)"/g)) {
    const number = Number(value);
    attributes[name!.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())] = value!.trim() !== '' && !Number.isNaN(number) ? number : value!;
  }
  return attributes;
}

/** The document's view box and shapes; anything else in it is a fault of ours, told at once. */
export function readIconXml(xml: string): { readonly viewBox: string; readonly shapes: readonly IconShape[] } {
  const root = /^<svg\s([^>]*)>([\s\S]*)<\/svg>$/.exec(xml.trim());
  const viewBox = root ? attributesOf(root[1]!).viewBox : undefined;
  if (!root || typeof viewBox !== 'string') throw new Error(`Not an icon document: ${xml}`);
  const body = root[2]!;
  const found = [...body.matchAll(/<([a-z]+)\s([^>]*?)\/>/g)];
  if (found.map((match) => match[0]).join('') !== body.replace(/>\s+</g, '><').trim()) {
    throw new Error(`An icon holds more than self-closed shapes: ${xml}`);
  }
  return {
    viewBox,
    shapes: found.map(([, tag, attributes]) => {
      if (!(tag! in shapes)) throw new Error(`An icon shape this app does not draw: <${tag}>`);
      return { tag: tag!, props: attributesOf(attributes!) };
    }),
  };
}

/** An SVG document of ours at the given size, tinted through `currentColor`. */
export function XmlIcon({ xml, width, height, color }: XmlIconProps) {
  const icon = useMemo(() => readIconXml(xml), [xml]);
  return (
    <Svg viewBox={icon.viewBox} width={width} height={height} color={color}>
      {icon.shapes.map((shape, index) => createElement(shapes[shape.tag]!, { key: index, ...shape.props }))}
    </Svg>
  );
}
