import type { ImageSourcePropType } from 'react-native';

import { assetUri } from '@/platform/assets/asset-uri';

/** The gap between two pictures of the wall. */
export const wallSpace = 12;

/**
 * The browser's wall items are plain elements: the wall holds 120 pictures and
 * as many spaces, which as React Native views and images would each keep a
 * dozen hooks, a layout observer and a loader of their own; nothing on the
 * wall is touched, measured or told that it loaded. The picture is drawn the
 * way the Image component draws it: covering its box, centred.
 */
export function WallPicture({ source }: { source: ImageSourcePropType }) {
  return (
    <div data-testid="first-picture" style={pictureStyle}>
      <img src={assetUri(source)} alt="" draggable={false} style={imageStyle} />
    </div>
  );
}

/** The space between two pictures of the wall. */
export function WallSpace() {
  return <div style={spaceStyle} />;
}

// What a React Native view's box is on the web: a flex box that neither shrinks nor grows to its content.
const box = { display: 'flex', boxSizing: 'border-box', position: 'relative', flexShrink: 0, minWidth: 0, minHeight: 0 } as const;
const pictureStyle = { ...box, width: '100%', aspectRatio: '3 / 4', overflow: 'hidden' } as const;
const imageStyle = { display: 'block', width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' } as const;
const spaceStyle = { ...box, height: wallSpace } as const;
