/*
 * Shows one catalog item and runs the action of its main button. The place taken from the route at
 * creation is used to find the item in the store on each change, so the page fills in when the
 * item arrives and until then shows a waiting text or goes home. A press is reported first and
 * then branches on the item's kind. For an app the address goes to StoreAddressResolver, whose
 * callback records the started install; a web offer opens the browser page and a good goes to the
 * cart.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { config } from '../../edition/config';
import { onWhenSet } from '../../edition/features';
import { onAppStateChange } from '../../platform/appState';
import type { AppWebViewHandle } from '../../platform/webview';
import { getWindowMetrics } from '../../platform/window';
import { initiateAppInstall, resolveAppInstall, showToast } from '../../state/actions';
import { callAPI } from '../../backend/callAPI';
import { navigate } from '../../services/navigate';
import { trackEvent } from '../../services/analytics';
import { currentRoute } from '../../state/navigation/navigation';
import type { AppDispatch, RootState } from '../../state/types';
import { PageContainer } from '../../ui/frame';
import { ResizedImage } from '../../ui/ResizedImage';
import { COLORS, styles } from '../../ui/theme';
import { t } from '../../ui/translations';
import { InventoryBanner } from './InventoryBanner';
import { collectionCanArrive, creditShortfall, findItem, itemKind, itemPlace, type ItemRecord } from './inventoryItem';
import { InventoryScreenshots } from './InventoryScreenshots';
import { additionalFields, earningsText, inPairs, itemIdLine, itemSummary, itemTitle, priceText, type PriceSettings } from './inventoryTexts';
import { reportInstallsOnReturn } from './reportOnReturn';
import { StoreAddressResolver } from './StoreAddressResolver';
import { useMissingItem } from './useMissingItem';
import { dataUseConsented, hasDataUseCheckbox } from './installs';

/**
 * A function, so the settings are read from the configuration at each use. The credits entry is
 * text placed beside amounts, not a number to count with, and only the exact value 'money' turns
 * on money mode.
 */
const priceSettings = (): PriceSettings => ({
  moneyMode: config.features?.paymentMode === 'money',
  freeCredits: onWhenSet(config.features?.['free-credits']),
  credits: String(config.app?.credits ?? ''),
});

/**
 * Keyed by the result of itemKind; a new kind needs a label here as well as a branch in the press
 * handler.
 */
const BUTTON_LABELS = { app: 'actions.install', web: 'actions.complete-offer', physical: 'actions.add-to-cart' } as const;

/**
 * Keyed by the answer of useMissingItem.
 */
const MISSING_TEXTS = { loading: 'general.loading', unavailable: 'Inventory.not-available', offline: 'general.offline' } as const;

const selectRouteId = (state: RootState): unknown => state?.navigation?.data?.id;

/** The page of one catalog item: an app to install, a web offer to complete, or a good for the cart. */
export function InventoryDetailScreen() {
  const dispatch = useDispatch<AppDispatch>();
  // Only the first value counts: the state initialiser below runs once, so a later route with
  // another id does not turn this page into another item's.
  const routeId = useSelector(selectRouteId);
  // Fixed when the page is created: the item it shows and the width it is laid out for.
  const [place] = useState(() => itemPlace(routeId));
  const [visibleWidth] = useState(() => getWindowMetrics().width);
  // Looked up from the live store, so the item can go from undefined to present, or change, while
  // the page is open.
  const item = useSelector((state: RootState) => findItem(state, place));
  const route = useSelector(currentRoute);
  const user = useSelector((state: RootState) => state?.user?.user);
  // The object's presence marks a running resolution and drives the spinner, even if the uri
  // inside is missing.
  const [shouldResolve, setShouldResolve] = useState<{ uri: string } | undefined>(undefined);
  const [showButtonSpinner, setShowButtonSpinner] = useState(false);
  const player = useRef<AppWebViewHandle>(null);

  useEffect(() => {
    // An item without a package name has no store facts to look up, so no request is sent.
    if (item && typeof item.package === 'string' && item.package !== '') {
      dispatch(callAPI({ action: 'search', type: 'packages', packages: item.package }));
    }
    // The store facts are looked up once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With no item there are two cases: its collection can still arrive, and the page waits with a
  // text, or it cannot, and the page leaves for home.
  const goesHome = item === undefined && !collectionCanArrive(place);
  const missing = useMissingItem(place, item === undefined && !goesHome);
  // Navigation changes the store, so it has to wait for an effect and not happen while drawing.
  // Until it takes hold the page shows an empty text.
  useEffect(() => {
    if (goesHome) dispatch(navigate('home', null, 'jump'));
  }, [goesHome, dispatch]);

  useEffect(() => {
    // A video keeps playing behind the phone's other apps unless its page is reloaded.
    const _handleAppStateChange = (state: string) => {
      // The ref is empty when the banner is a picture and no player is mounted, hence the optional
      // call.
      if (state === 'background') player.current?.reload();
    };
    return onAppStateChange(_handleAppStateChange);
  }, []);

  // This return must stay below all the hooks above, because React needs the same hooks in the
  // same order on each drawing. Everything after it can count on an item.
  if (item === undefined) {
    return (
      <PageContainer>
        <Text testID="inventory-missing" style={[styles.Text, styles.TextSmall]}>
          {goesHome ? '' : t(MISSING_TEXTS[missing])}
        </Text>
      </PageContainer>
    );
  }

  const kind = itemKind(item);

  const _onPress = () => {
    // The click is reported before the credit check, so a press that is then turned down for lack
    // of credits is counted too.
    const parameters: Record<string, unknown> = { content_view: route, content_ids: item.id };
    if (item.package !== undefined && item.package !== null && item.package !== '') parameters.content_package = item.package;
    dispatch(trackEvent('click', parameters, true));
    if (kind === 'app') {
      // Only apps are checked against the user's credits. A positive shortfall, say 30, is named
      // in a toast and ends the press before any install state or address is set.
      const shortfall = creditShortfall(item, user?.credits, priceSettings().freeCredits);
      if (shortfall > 0) {
        dispatch(showToast(t('Inventory.need-credits', { amount: shortfall, credits: priceSettings().credits }), 'long'));
        return;
      }
      // The install is announced to the store before the address is handed to the resolver, so the
      // item is known by the time the store page opens.
      dispatch(resolveAppInstall(item));
      setShouldResolve({ uri: item.appStoreUrl });
    } else if (kind === 'web') {
      dispatch(navigate('browser', { source: { uri: item.appStoreUrl } }));
    } else {
      // One piece is added and the page is popped without waiting for the answer. The spinner then
      // covers the label while the page goes; nothing here turns it off again.
      dispatch(callAPI({ action: 'add', type: 'cart', num: 1, inventory_id: item.id, user_id: user?.id }));
      dispatch(navigate(null, null, 'pop'));
      setShowButtonSpinner(true);
    }
  };

  // Runs once the resolver has opened the store page. The install is marked as started before the
  // reporting on return is set up, and clearing the address last empties the resolver and gives
  // the button its label back.
  const _onStoreOpened = () => {
    dispatch(initiateAppInstall());
    dispatch(reportInstallsOnReturn());
    setShouldResolve(undefined);
  };

  // The extra fields are laid out two to a line with equal widths. The resolver is mounted all the
  // time and idles on an undefined address until an app is pressed.
  return (
    <PageContainer>
      <InventoryBanner ref={player} video={item.video} bannerImage={item.bannerImage} width={visibleWidth} />
      <TitleLine item={item} width={visibleWidth} />
      <TouchableOpacity testID="inventory-main-button" accessibilityRole="button" style={styles.Button} onPress={_onPress}>
        {shouldResolve !== undefined || showButtonSpinner ? (
          <ActivityIndicator testID="inventory-button-spinner" color="white" />
        ) : (
          <Text style={styles.ButtonText}>{t(BUTTON_LABELS[kind]).toUpperCase()}</Text>
        )}
      </TouchableOpacity>
      <View style={readable.block}>
        <PriceLine item={item} />
        {inPairs(additionalFields(item)).map((line, index) => (
          <View key={index} style={styles.RowListUnBounded} testID="inventory-fields">
            {line.map((text) => (
              <Text key={text} style={[styles.Text, styles.TextSmall, { flex: 1 }]}>
                {text}
              </Text>
            ))}
          </View>
        ))}
      </View>
      <Text style={styles.Text}>{' '}</Text>
      <View style={readable.block}>
        <Text style={[styles.Text, styles.TextSubHeader, pad]}>{t('Inventory.summary')}</Text>
        <Text style={[styles.Text, styles.TextSmall, pad]}>{itemSummary(item)}</Text>
      </View>
      <InventoryScreenshots screenshots={item.screenshots} />
      <Text style={styles.Text}>{' '}</Text>
      <View style={readable.block}>
        <Text style={[styles.Text, styles.TextSubHeader, pad]}>{t('Inventory.description')}</Text>
        <Text style={[styles.Text, styles.TextSmall, pad]}>{typeof item.description === 'string' ? item.description : ''}</Text>
        <Text style={styles.Text}>{' '}</Text>
        <Text style={[styles.Text, styles.TextSmall, pad]}>{itemIdLine(item)}</Text>
      </View>
      <StoreAddressResolver address={shouldResolve?.uri} onOpened={_onStoreOpened} />
    </PageContainer>
  );
}

/**
 * This and the styles below are declared after the component that uses them, which works because
 * they are read only when it draws, after the module has loaded.
 */
const pad = { marginHorizontal: 10 };

// On the light screens of the branded editions the dark texts stand on a
// white veil, so the stripes of the background picture do not run through them.
const lightScreens = COLORS.TEXT_INVERTED === COLORS.WHITE;
/**
 * Decided once when the module loads. On other screens the block is an empty style, so the
 * wrapping views change nothing.
 */
const readable = StyleSheet.create({
  block: lightScreens ? { backgroundColor: 'rgba(255, 255, 255, 0.85)', paddingVertical: 4 } : {},
});

/**
 * The text width is worked out from the page width: the 55 taken off covers the 35 of the
 * thumbnail and 20 for spacing. A page 384 wide gives the title 329, and a longer title is cut
 * after two lines.
 */
function TitleLine({ item, width }: { item: ItemRecord; width: number }) {
  const thumb = typeof item.thumbImage === 'string' ? item.thumbImage : '';
  return (
    <View style={[styles.RowListUnBounded, { marginVertical: 10 }]}>
      <ResizedImage source={{ uri: thumb }} style={[styles.ImageThumb, { width: 35, height: 35 }]} />
      <Text style={[styles.Text, styles.TextSubHeader, { fontSize: 20, width: width - 55 }]} numberOfLines={2}>
        {itemTitle(item)}
      </Text>
    </View>
  );
}

/**
 * Missing consent counts only where there is a checkbox to give it. The result is a boolean, so
 * the price line redraws when it flips and not on each store change.
 */
const selectConsentMissing = (state: RootState) => hasDataUseCheckbox(state) && !dataUseConsented(state);

function PriceLine({ item }: { item: ItemRecord }) {
  const dispatch = useDispatch<AppDispatch>();
  const settings = priceSettings();
  // Undefined means the item pays nothing, and then neither the earnings nor the consent note
  // appears. In the condition below, the selector must stay first: behind another operand of the
  // && it would be skipped on some drawings and break the order of hooks.
  const earnings = earningsText(item, settings.credits);
  // Without the data-use consent no install is confirmed, so no payout comes: say why instead.
  const withheld = useSelector(selectConsentMissing) && earnings !== undefined && itemKind(item) === 'app';
  // The price is shown in either case; the earnings and the consent note exclude each other.
  return (
    <>
      <View style={styles.RowListUnBounded} testID="inventory-price-line">
        {earnings !== undefined && !withheld ? <Text style={[styles.Text, { marginRight: 10 }]}>{earnings}</Text> : null}
        <Text style={styles.Text}>{priceText(item, settings)}</Text>
      </View>
      {withheld ? (
        <View testID="inventory-consent" style={styles.RowListUnBounded}>
          <Text style={[styles.Text, styles.TextSmall, { flex: 1 }]}>{t('Inventory.earn-needs-consent', { credits: settings.credits })}</Text>
          <TouchableOpacity
            testID="inventory-privacy"
            accessibilityRole="button"
            style={[styles.Button, styles.ButtonFlat]}
            onPress={() => dispatch(navigate('account/privacy'))}
          >
            <Text style={[styles.ButtonText, styles.ButtonSecondaryText]}>{t('Privacy.settings').toUpperCase()}</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </>
  );
}
