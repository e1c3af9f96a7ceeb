// The phone builds draw icons with a narrower SVG library: four elements, and
// neither its transform parsers nor the press handling of shapes (metro.config.js).
// Here the icons and the spinner are drawn with that composition, as on a phone.
import { render } from '@testing-library/react-native';
import type * as SvgLibrary from 'react-native-svg';

import { paintingIconDocuments } from '@/view/common/painting/painting-icons';
import { ProgressSpinner } from '@/view/common/progress-spinner';
import { svgAssetDocuments } from '@/view/common/svg-asset';
import { XmlIcon } from '@/view/common/xml-icon';

jest.mock('react-native-svg', () => jest.requireActual('../../../tools/metro/svg-for-phones.js'));
jest.mock('../../../node_modules/react-native-svg/src/lib/extract/transform', () => jest.requireActual('../../../tools/metro/svg-transforms-left-out.js'));
jest.mock('../../../node_modules/react-native-svg/src/lib/extract/transformToRn', () => jest.requireActual('../../../tools/metro/svg-transforms-left-out.js'));
jest.mock('../../../node_modules/react-native-svg/src/lib/SvgTouchableMixin', () => jest.requireActual('../../../tools/metro/svg-presses-left-out.js'));

/** The whole library, as the web and the tests elsewhere have it. */
const library = jest.requireActual<typeof SvgLibrary>('react-native-svg');
const phoneSvg = jest.requireActual<typeof SvgLibrary>('../../../tools/metro/svg-for-phones.js');

const documents = Object.entries({ ...svgAssetDocuments, ...paintingIconDocuments });

describe("icons drawn with the phone's SVG elements", () => {
  it.each(documents)('draws %s as the whole library reads the same document', (_name, xml) => {
    const ours = render(<XmlIcon xml={xml} width={33} height={33} color="#123456" />).toJSON();
    const whole = render(<library.SvgXml xml={xml} width={33} height={33} color="#123456" />).toJSON() as { props: Record<string, unknown> } | null;
    const { xml: _source, ...props } = whole?.props ?? {};
    expect(ours).toEqual({ ...whole, props });
  });

  it('draws the spinner', () => {
    const { getByTestId } = render(<ProgressSpinner size={36} />);
    expect(getByTestId('progress-spinner')).toBeTruthy();
  });

  it.each([
    ['a press', { onPress: () => undefined }, 'a shape asks for onPress'],
    ['a long press', { onLongPress: () => undefined }, 'a shape asks for onLongPress'],
    ['a disabled state', { disabled: false }, 'a shape asks for disabled'],
    ['a transform list', { transform: [{ rotate: '45deg' }] }, 'transform parser is left out'],
  ])('refuses a shape with %s, which phones leave out', (_case, extra, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <phoneSvg.Svg width={10} height={10}>
          <phoneSvg.Circle cx={5} cy={5} r={4} {...extra} />
        </phoneSvg.Svg>,
      ),
    ).toThrow(message);
  });
});
