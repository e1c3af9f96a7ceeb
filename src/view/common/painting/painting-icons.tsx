import { XmlIcon } from '@/view/common/xml-icon';

const stroke = 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

export const paintingIconDocuments = {
  undo: `<svg viewBox="0 0 24 24"><path d="M9 14L4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3" ${stroke}/></svg>`,
  redo: `<svg viewBox="0 0 24 24"><path d="M15 14l5-5-5-5M20 9H10a6 6 0 0 0 0 12h3" ${stroke}/></svg>`,
  eraser: `<svg viewBox="0 0 24 24"><path d="M7 21h10M5.5 14.5l8-8a2 2 0 0 1 2.8 0l2.2 2.2a2 2 0 0 1 0 2.8L12 18H9z" ${stroke}/></svg>`,
  brush: `<svg viewBox="0 0 24 24"><path d="M18.4 2.6a2 2 0 0 1 2.8 2.8L11 15.6 8.4 13zM7 14.5c-1.7 0-3 1.3-3 3 0 1.4-.9 2.5-2 2.5 1 1.2 2.6 2 4.5 2a4 4 0 0 0 4-4z" ${stroke}/></svg>`,
  settings: `<svg viewBox="0 0 24 24"><path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0" ${stroke}/><circle cx="16" cy="6" r="2" ${stroke}/><circle cx="10" cy="12" r="2" ${stroke}/><circle cx="18" cy="18" r="2" ${stroke}/></svg>`,
  // "assets/images/chevron-left.svg"
  chevronLeft: `<svg viewBox="0 0 24 24"><path d="M15 18l-6-6 6-6" ${stroke}/></svg>`,
} as const;

export type PaintingIconName = keyof typeof paintingIconDocuments;

export function PaintingIcon({ name, size = 24, color = '#000000' }: { name: PaintingIconName; size?: number; color?: string }) {
  return <XmlIcon xml={paintingIconDocuments[name]} width={size} height={size} color={color} />;
}
