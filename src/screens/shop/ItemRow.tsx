import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useWindowMetrics } from '../../platform/window';
import { MarqueeCaption } from '../../ui/controls';
import { ResizedImage } from '../../ui/ResizedImage';
import { METRICS, styles as theme } from '../../ui/theme';
import type { DisplayRow } from './cartRows';
import { QuantityStepper, type QuantityStepperProps } from './QuantityStepper';
import { ShopButton } from './ShopButton';

export const ROW_HEIGHT = 80;
export const REMOVE_WIDTH = 70;

const thumb = StyleSheet.flatten(theme.ImageThumb) as { width: number; marginRight: number };
const button = StyleSheet.flatten(theme.Button) as { margin: number; paddingHorizontal: number };

/** What is left for an item's name: the window less the row's, the button's and the thumbnail's room and the Remove button. */
export function nameWidth(windowWidth: number): number {
  return (
    windowWidth - 2 * METRICS.HORIZONTAL_MARGIN - 2 * (button.margin + button.paddingHorizontal) - thumb.width - thumb.marginRight - REMOVE_WIDTH
  );
}

export interface ItemRowProps {
  row: DisplayRow;
  priceText: string;
  testID?: string;
  /** Opens the item; without it the row is not touchable (the review). */
  onPress?: () => void;
  /** Shows the Remove button. */
  onRemove?: () => void;
  /** Shows a quantity stepper under the price line. */
  stepper?: Omit<QuantityStepperProps, 'testID'>;
}

/**
 * A good with its quantity: thumbnail, the name sliding when too long, the price line, and on the
 * cart a quantity stepper and Remove. Only the item's part opens it: the controls stand beside it.
 */
export function ItemRow({ row, priceText, testID, onPress, onRemove, stepper }: ItemRowProps) {
  const { width } = useWindowMetrics();
  // The image control rewrites its source record in place: one per row.
  const source = useMemo(() => ({ uri: typeof row.thumbImage === 'string' ? row.thumbImage : '' }), [row.thumbImage]);
  const name = typeof row.friendlyName === 'string' ? row.friendlyName : '';
  // The name slides within the room its column really has, measured, so it never runs under the thumbnail or Remove.
  const [columnWidth, setColumnWidth] = useState<number | undefined>(undefined);
  const details = (
    <>
      <ResizedImage source={source} style={theme.ImageThumb} />
      <View style={local.column} onLayout={(event) => setColumnWidth(event.nativeEvent.layout.width)}>
        <MarqueeCaption style={[theme.Text, { width: Math.max(0, Math.min(columnWidth ?? nameWidth(width), nameWidth(width))) }]}>{name}</MarqueeCaption>
        <Text style={[theme.Text, theme.TextSmall]} numberOfLines={1}>
          {priceText}
        </Text>
      </View>
    </>
  );
  // Remove and the stepper stand beside the item's own button, not inside it: a button within a button reaches no reader.
  const itemPart = onPress ? (
    <TouchableOpacity testID={testID && `${testID}-open`} accessibilityRole="button" style={local.open} onPress={onPress}>
      {details}
    </TouchableOpacity>
  ) : (
    <View style={local.open}>{details}</View>
  );
  return (
    <View testID={testID} style={[theme.RowListUnBounded, local.row]}>
      <View style={local.main}>
        {itemPart}
        {stepper ? <QuantityStepper {...stepper} testID={testID && `${testID}-quantity`} style={local.stepper} /> : null}
      </View>
      {onRemove ? <ShopButton flat labelKey="actions.remove" onPress={onRemove} style={local.remove} testID={testID && `${testID}-remove`} /> : null}
    </View>
  );
}

const local = StyleSheet.create({
  row: { height: ROW_HEIGHT },
  main: { flex: 1, minWidth: 0, justifyContent: 'center', alignSelf: 'stretch' },
  open: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, minWidth: 0, justifyContent: 'center', overflow: 'hidden' },
  stepper: { marginLeft: thumb.width + thumb.marginRight },
  remove: { width: REMOVE_WIDTH, paddingHorizontal: 0 },
});
