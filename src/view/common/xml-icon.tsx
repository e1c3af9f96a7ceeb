import { SvgXml } from 'react-native-svg';

export interface XmlIconProps {
  /** One of our own SVG documents, drawn in `currentColor`. */
  readonly xml: string;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

/** An SVG document of ours at the given size, tinted through `currentColor`. */
export function XmlIcon({ xml, width, height, color }: XmlIconProps) {
  return <SvgXml xml={xml} width={width} height={height} color={color} />;
}
