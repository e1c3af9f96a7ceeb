import type { XmlIconProps } from './xml-icon';

/**
 * The browser draws SVG itself, so the web build needs no SVG library for the
 * icons. The documents are constants of this app, never outside text, which is
 * what makes handing them to the page as markup safe.
 */
export function XmlIcon({ xml, width, height, color }: XmlIconProps) {
  const sized = xml.replace('<svg ', `<svg width="${width}" height="${height}" `);
  return <span style={{ display: 'flex', width, height, color, flexShrink: 0 }} dangerouslySetInnerHTML={{ __html: sized }} />;
}
