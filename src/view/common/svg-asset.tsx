import { XmlIcon } from '@/view/common/xml-icon';

// The vector icons, keyed by their asset names; drawn in `currentColor` so callers tint them.
const stroke = 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

export const svgAssetDocuments = {
  'assets/images/back.svg': `<svg viewBox="0 0 24 24"><path d="M15 5l-7 7 7 7" ${stroke}/></svg>`,
  'assets/images/save.svg': `<svg viewBox="0 0 24 24"><path d="M12 4v11M7 10l5 5 5-5M5 19h14" ${stroke}/></svg>`,
  'assets/images/recreate.svg': `<svg viewBox="0 0 24 24"><path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" ${stroke}/></svg>`,
  'assets/images/close.svg': `<svg viewBox="0 0 24 24"><path d="M6 6l12 12M18 6L6 18" ${stroke}/></svg>`,
  'assets/images/close-circle.svg':
    '<svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#BDBDBD"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/></svg>',
  'assets/images/pencil-outline.svg': `<svg viewBox="0 0 24 24"><path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" ${stroke}/></svg>`,
  'assets/images/image-outline.svg': `<svg viewBox="0 0 24 24"><rect x="3" y="4" width="18" height="16" rx="2" ${stroke}/><circle cx="9" cy="10" r="2" ${stroke}/><path d="M21 16l-5-5-9 9" ${stroke}/></svg>`,
  'assets/images/image-add.svg': `<svg viewBox="0 0 24 24"><path d="M13 4H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7M3 16l5-5 9 9M18 3v6M15 6h6" ${stroke}/></svg>`,
  'assets/images/trash.svg': `<svg viewBox="0 0 24 24"><path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" ${stroke}/></svg>`,
  'assets/images/check.svg':
    '<svg viewBox="0 0 24 24"><path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'assets/images/more.svg':
    '<svg viewBox="0 0 24 24"><circle cx="5" cy="12" r="2" fill="currentColor"/><circle cx="12" cy="12" r="2" fill="currentColor"/><circle cx="19" cy="12" r="2" fill="currentColor"/></svg>',
  'assets/images/grid.svg': `<svg viewBox="0 0 24 24"><rect x="4" y="4" width="7" height="7" rx="1" ${stroke}/><rect x="13" y="4" width="7" height="7" rx="1" ${stroke}/><rect x="4" y="13" width="7" height="7" rx="1" ${stroke}/><rect x="13" y="13" width="7" height="7" rx="1" ${stroke}/></svg>`,
} as const;

export type SvgAssetName = keyof typeof svgAssetDocuments;

export interface SvgAssetProps {
  readonly asset: SvgAssetName;
  readonly width: number;
  readonly height?: number;
  readonly color?: string;
}

export function SvgAsset({ asset, width, height = width, color = '#000000' }: SvgAssetProps) {
  return <XmlIcon xml={svgAssetDocuments[asset]} width={width} height={height} color={color} />;
}
