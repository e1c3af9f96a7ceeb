import { render } from '@testing-library/react-native';
import { SvgXml } from 'react-native-svg';

import { paintingIconDocuments } from '@/view/common/painting/painting-icons';
import { svgAssetDocuments } from '@/view/common/svg-asset';
import { readIconXml, XmlIcon } from './xml-icon';

const documents = Object.entries({ ...svgAssetDocuments, ...paintingIconDocuments });

describe('XmlIcon', () => {
  it.each(documents)('draws %s as the SVG library reads the same document', (_name, xml) => {
    const ours = render(<XmlIcon xml={xml} width={33} height={33} color="#123456" />).toJSON();
    const library = render(<SvgXml xml={xml} width={33} height={33} color="#123456" />).toJSON() as { props: Record<string, unknown> } | null;
    // SvgXml hands its source on to the view as well; the drawing is the rest.
    const { xml: _source, ...props } = library?.props ?? {};
    expect(ours).toEqual({ ...library, props });
  });

  it.each([
    ['a text element', '<svg viewBox="0 0 24 24"><text x="1">A</text></svg>'],
    ['a shape it does not draw', '<svg viewBox="0 0 24 24"><ellipse cx="1" cy="1" rx="1" ry="1"/></svg>'],
    ['no view box', '<svg><path d="M1 1"/></svg>'],
    ['no document', '<path d="M1 1"/>'],
  ])('refuses a document with %s', (_case, xml) => {
    expect(() => readIconXml(xml)).toThrow();
  });
});
