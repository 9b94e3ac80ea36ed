/*
 * Builds the app's named React Native styles from an edition's colour roles, font roles and target
 * system. Sizes come from METRICS and fixed numbers, while the colours, typefaces and branded flag
 * decide how text, header, icons and buttons look. The named styles go through StyleSheet.create
 * in one call, and the Android picker styles are spread on afterwards. The exported type is
 * derived from the builder's result, so a style's name and shape are set in one place.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { fontFamily } from '../../platform/fonts';
import { fieldUnderline } from '../../platform/textField';
import type { TargetOS } from '../../platform/os';
import type { ColorRoles } from './colors';
import type { FontRoles } from './fonts';
import { headerHeightFor, METRICS } from './metrics';

/**
 * Short names keep the table below readable: H and V are 10, S is 5 and a grid cell is 150 by 150.
 * TILT goes into the transform strings as '2deg'.
 */
const { HORIZONTAL_MARGIN: H, VERTICAL_MARGIN: V, SMALL_MARGIN: S, GRID_CELL_WIDTH: CELL_W, GRID_CELL_HEIGHT: CELL_H, TILT_DEGREES: TILT } = METRICS;

/**
 * The values must belong to the same brand. buildTheme sets branded by the same light-screens test
 * that buildColors uses, so branded button text is white on PRIMARY; branded with dark-screen
 * colours would make those letters black.
 */
export interface StyleInputs {
  colors: ColorRoles;
  /**
   * BOLD is read for the branded header text alone; the unbranded header uses REGULAR.
   */
  fonts: FontRoles;
  /**
   * 'android' gives a header 40 high and adds the picker styles; another system gives 60 and no
   * pickers.
   */
  os: TargetOS;
  /** Light screens with the branded header, buttons and checkbox. */
  branded: boolean;
}

/** Every named style of the app, from one edition's colours and fonts. */
export function buildStyleSheet({ colors, fonts, os, branded }: StyleInputs) {
  // Role names pass through the platform's fontFamily before they reach a style, so a new text
  // style should call font() too.
  const font = (name: string) => fontFamily(name);
  // The closing "as const" keeps words such as 'row' as literal types, which React Native's style
  // types require. The dense banner follows the cell size: floor(150 / 2) = 75 high and floor(150
  // * 3 / 4) = 112 wide. HeaderIconContainer's left of -5 cancels its padding of 5, so the padding
  // does not push the icon inwards. TextContainer and DataListItem are filled with the text
  // colour, so text on them needs TEXT_INVERTED.
  const named = {
    // Text
    Text: { fontSize: 18, color: colors.TEXT, fontFamily: font(fonts.REGULAR), backgroundColor: 'transparent' },
    TextInverted: { color: colors.TEXT_INVERTED },
    TextSmall: { fontSize: 14, color: colors.MUTED },
    TextHeader: { fontSize: 48, fontFamily: font(fonts.THIN), marginTop: 20, marginBottom: 15, marginHorizontal: H },
    TextSubHeader: { fontSize: 24, color: colors.TEXT, fontFamily: font(fonts.LIGHT) },
    TextSubHeaderSmall: { fontSize: 22, color: colors.TEXT_INVERTED, fontFamily: font(fonts.LIGHT) },
    Tip: { textAlign: 'center', fontSize: 20, color: colors.TEXT, fontFamily: font(fonts.LIGHT) },
    TipContainer: { alignItems: 'center', marginHorizontal: H },
    TipInteriorContainer: { marginBottom: V },
    TextContainer: { backgroundColor: colors.TEXT, padding: S },

    // Form fields
    Textfield: { height: 40, marginTop: 22, width: 300, fontSize: 18, fontFamily: font(fonts.LIGHT), color: colors.TEXT, ...fieldUnderline(colors.TEXT) },
    TextfieldText: { color: colors.TEXT },
    TextfieldCenter: { textAlign: 'center' },
    TextfieldWithFloatingLabel: { height: 38, marginTop: V, width: 300 },

    // Rows and containers
    Row: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between', alignItems: 'center' },
    RowStart: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'flex-start', alignItems: 'center' },
    RowList: { flexDirection: 'row', height: 60, paddingHorizontal: 20, justifyContent: 'flex-start', alignItems: 'center' },
    RowListDense: { flexDirection: 'row', height: 18, paddingHorizontal: H, justifyContent: 'flex-start', alignItems: 'center' },
    RowListUnBounded: { flexDirection: 'row', paddingHorizontal: H, justifyContent: 'flex-start', alignItems: 'center' },
    SpreadContainer: { flex: 1, flexDirection: 'column', justifyContent: 'space-between' },
    ChildFillContainer: { flex: 1, alignSelf: 'stretch' },
    DataList: { alignSelf: 'stretch' },
    DataListItem: { padding: V, backgroundColor: colors.TEXT, color: colors.TEXT_INVERTED },
    DataListItemText: { fontSize: 16 },
    DataListItemTextSmall: { fontSize: 14 },

    // Header bar
    Header: { height: headerHeightFor(os), margin: V, marginHorizontal: H, justifyContent: 'space-between', alignItems: 'center' },
    HeaderIconContainer: { padding: S, left: -S, minWidth: 30 },
    HeaderIcon: { backgroundColor: 'transparent' },
    HeaderImage: { height: 30, width: 100 },
    HeaderText: branded ? { fontFamily: font(fonts.BOLD), color: colors.PRIMARY } : { fontFamily: font(fonts.REGULAR), color: colors.WHITE },
    Icon: { color: branded ? colors.PRIMARY : colors.WHITE },

    // Images and grids
    ImageThumb: { width: 35, height: 35, marginRight: H },
    ImageGridThumb: { width: 30, height: 30 },
    ImageGridThumbDense: { width: 20, height: 20 },
    ImageGridBanner: { width: CELL_W, height: CELL_H },
    ImageGridBannerDense: { height: Math.floor(CELL_H / 2), width: Math.floor((CELL_W * 3) / 4), position: 'absolute', top: 0, left: 0 },
    ImageScrollContainer: { width: 200, height: 200 },
    ImageScrollContainerImage: { height: 190, width: 150, padding: S },
    BannerContainer: { height: 200, backgroundColor: '#F5FCFF' },
    Banner: { flex: 1, alignSelf: 'stretch' },
    ListGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: S },
    ListGridItem: { width: CELL_W, height: CELL_H, margin: V, justifyContent: 'flex-end' },
    ListGridItemCaption: { height: 30, flexDirection: 'row', alignItems: 'center' },
    ListGridItemCaptionDense: { height: 20, paddingHorizontal: S, backgroundColor: 'rgba(0, 0, 0, 0.8)', justifyContent: 'center' },

    // Buttons
    Button: { height: 50, margin: S, paddingHorizontal: S, backgroundColor: colors.PRIMARY, justifyContent: 'center', alignItems: 'center' },
    ButtonFlat: { backgroundColor: branded ? colors.PRIMARY : 'transparent' },
    ButtonText: { fontSize: 14, fontWeight: 'normal', fontFamily: font(fonts.LIGHT), color: branded ? colors.TEXT_INVERTED : colors.TEXT },
    ButtonSecondary: { backgroundColor: 'transparent' },
    ButtonSecondaryText: { color: colors.TEXT },

    // List blocks
    ListBlock: { paddingVertical: V, marginVertical: 20 },
    ListBlockHeader: { marginLeft: H, marginBottom: S },
    ListBlockBackground: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: 'rgba(0, 0, 0, 0.25)',
      transform: [
        { rotate: `${TILT}deg` },
        { skewX: `${TILT}deg` },
        { skewY: `${TILT}deg` },
        { scaleX: 1.15 },
        { scaleY: 1.05 },
        { translateY: 10 },
      ],
    },
  } as const;

  // Only the Android build has the warranty screen that uses the pickers.
  const pickers: { Picker?: TextStyle; pickerContainer?: ViewStyle } =
    os === 'android'
      ? {
          Picker: { color: colors.WHITE, flex: 1, marginRight: S },
          pickerContainer: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 20 },
        }
      : {};

  // The pickers join as plain objects, outside StyleSheet.create. Off Android the spread adds no
  // keys; being last, it would replace a table style of the same name.
  return { ...StyleSheet.create(named), ...pickers };
}

/**
 * Styles added to the table appear here by themselves. Picker and pickerContainer stay optional,
 * so readers must allow for undefined.
 */
export type AppStyles = ReturnType<typeof buildStyleSheet>;
