import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { bytesToBase64 } from '@/extension/bytes-to-base64';
import { fillIn } from '@/l10n/fill-in';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { logger } from '@/logger/logger';
import { useDependencies } from '@/view/app-dependencies';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import { ProgressSpinner } from '@/view/common/progress-spinner';
import { ScreenHeading } from '@/view/common/screen-heading';
import { SelectedBadge } from '@/view/common/selected-badge';
import { selectedStateProps } from '@/view/common/selected-state';
import { SvgAsset } from '@/view/common/svg-asset';
import { AppTextStyle } from '@/view/style/app-text-style';
import { AppTheme } from '@/view/style/app-theme';
import { editStyles } from './edit-styles';
import { nonReferenceImageList } from './non-reference-image-list';

export enum ReferenceImageListItemType {
  newReferenceImage = 'newReferenceImage',
  referenceImage = 'referenceImage',
}

/** A mask painted over one entry's picture, shown over its thumbnail. */
export interface ShownMask {
  readonly referenceImageId: string;
  readonly maskImage: Uint8Array;
}

export interface ReferenceImageSectionProps {
  readonly referenceImageInfoList: readonly ReferenceImageInfo[];
  readonly selectedReferenceImageId: string | undefined;
  readonly mask?: ShownMask | undefined;
  readonly onPressedReferenceImage: (entry: ReferenceImageInfo) => void;
  readonly onPressedNewReferenceImage: () => void;
}

export function ReferenceImageSection(props: ReferenceImageSectionProps) {
  const l10n = useAppLocalizations();
  return (
    <View style={editStyles.section}>
      <View style={editStyles.titleWithCaption}>
        <ScreenHeading level={2} style={editStyles.sectionTitle}>
          {l10n.referenceImage}
        </ScreenHeading>
        <Text style={AppTextStyle.captionRegular}>{l10n.optional}</Text>
      </View>
      <ReferenceImageList {...props} />
    </View>
  );
}

export function ReferenceImageList(props: ReferenceImageSectionProps) {
  const entries = nonReferenceImageList(props.referenceImageInfoList);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.list} contentContainerStyle={styles.listContent} testID="reference-image-list">
      <ReferenceImageListItem
        type={ReferenceImageListItemType.newReferenceImage}
        selectedReferenceImageId={props.selectedReferenceImageId}
        onPressed={props.onPressedNewReferenceImage}
      />
      {entries.map((entry) => (
        <ReferenceImageListItem
          key={entry.id}
          type={ReferenceImageListItemType.referenceImage}
          entry={entry}
          selectedReferenceImageId={props.selectedReferenceImageId}
          maskImage={props.mask?.referenceImageId === entry.id ? props.mask.maskImage : undefined}
          onPressed={() => props.onPressedReferenceImage(entry)}
        />
      ))}
    </ScrollView>
  );
}

export interface ReferenceImageListItemProps {
  readonly type: ReferenceImageListItemType;
  readonly entry?: ReferenceImageInfo;
  readonly selectedReferenceImageId: string | undefined;
  /** The mask painted over this entry's picture. */
  readonly maskImage?: Uint8Array | undefined;
  readonly onPressed: () => void;
}

export function ReferenceImageListItem({ type, entry, selectedReferenceImageId, maskImage, onPressed }: ReferenceImageListItemProps) {
  const l10n = useAppLocalizations();
  if (type === ReferenceImageListItemType.newReferenceImage || entry === undefined) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={l10n.newReferenceImage} onPress={onPressed} style={[styles.item, styles.newItem]}>
        <SvgAsset asset="assets/images/image-add.svg" width={32} color={AppTheme.colors.secondaryText} />
      </Pressable>
    );
  }
  const isSelectedReferenceImage = selectedReferenceImageId === entry.id;
  // An entry made from an empty prompt is still named.
  const name = entry.prompt.length > 0 ? entry.prompt : l10n.referenceImage;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={maskImage === undefined ? name : fillIn(l10n.maskedReferenceImage, { name })}
      {...selectedStateProps(isSelectedReferenceImage)}
      onPress={onPressed}
      style={[styles.item, { borderColor: isSelectedReferenceImage ? AppTheme.colors.accent : AppTheme.colors.outline }]}
      testID="reference-image-item"
    >
      <ReferenceImagePicture key={entry.referenceImageName} name={entry.referenceImageName ?? ''} />
      {maskImage !== undefined && <MaskOverlay maskImage={maskImage} />}
      {isSelectedReferenceImage && <SelectedBadge />}
    </Pressable>
  );
}

/**
 * The mask over the thumbnail as the Mask screen shows it: its black strokes
 * darken the picture by half, its white leaves it as it is.
 */
function MaskOverlay({ maskImage }: { maskImage: Uint8Array }) {
  const uri = useMemo(() => `data:image/png;base64,${bytesToBase64(maskImage)}`, [maskImage]);
  return (
    <View style={styles.mask} pointerEvents="none" testID="reference-image-mask">
      <Image source={{ uri }} style={styles.picture} />
    </View>
  );
}

type PictureState = { readonly kind: 'loading' } | { readonly kind: 'shown'; readonly uri: string } | { readonly kind: 'failed' };

/** The entry's file from the documents directory, faded in; a missing or broken file shows the grey close icon. */
function ReferenceImagePicture({ name }: { name: string }) {
  const { referenceImageUseCase } = useDependencies();
  const [state, setState] = useState<PictureState>({ kind: 'loading' });
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let current = true;
    const fail = (error: unknown) => {
      logger.severe(String(error));
      if (current) setState({ kind: 'failed' });
    };
    void (async () => {
      const uri = await referenceImageUseCase.referenceImageDisplayUri(name);
      if (current) setState({ kind: 'shown', uri });
    })().catch(fail);
    return () => {
      current = false;
    };
  }, [referenceImageUseCase, name]);

  if (state.kind === 'loading') return <ProgressSpinner />;
  if (state.kind === 'failed') return <SvgAsset asset="assets/images/close.svg" width={24} color={AppTheme.colors.outline} />;
  return (
    <Animated.View style={[styles.picture, { opacity }]}>
      <Image
        source={{ uri: state.uri }}
        style={styles.picture}
        testID="reference-image-picture"
        onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 500, easing: Easing.out(Easing.ease), useNativeDriver: Platform.OS !== 'web' }).start()}
        onError={(event) => {
          logger.severe(`The reference image ${name} could not be shown: ${event.nativeEvent.error}`);
          setState({ kind: 'failed' });
        }}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 8, marginHorizontal: -16 },
  listContent: { paddingHorizontal: 16, gap: 16 },
  item: { width: 100, height: 100, borderRadius: 10, borderWidth: 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  newItem: { borderColor: 'rgba(158, 158, 158, 0.4)' },
  picture: { width: '100%', height: '100%' },
  mask: { ...StyleSheet.absoluteFill, opacity: 0.5, mixBlendMode: 'multiply' },
});
