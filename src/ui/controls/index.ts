export { TipText, type TipTextProps } from './TipText';
export { ListBlock, type ListBlockProps } from './ListBlock';
export { MarqueeCaption, MARQUEE_SLIDE_MS, MARQUEE_WAIT_MS, type MarqueeCaptionProps } from './MarqueeCaption';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { AlertNotice, type AlertNoticeProps } from './AlertNotice';
