/*
 * Lists the user's orders from the store, asking the backend for them on opening and again
 * whenever the connection returns. Each order is drawn in one of two ways: a buyback shows its
 * model, condition and payout, while another order shows its item, looked up in the collection by
 * inventory id. Address, order number, tracking and the support button are common to both. Parts
 * that cannot be found are left out without dropping the order itself.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { callAPI } from '../../backend/callAPI';
import { config } from '../../edition/config';
import { getOS } from '../../platform/os';
import { navigate } from '../../services/navigate';
import type { AppDispatch, RootState } from '../../state/types';
import { ListBlock, TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { ResizedImage } from '../../ui/ResizedImage';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { supportRoute } from '../catalog/mainTabs';
import { addressList } from './addressFields';
import { conditionLabel } from './buybackOrder';
import { quotesInMoney, quoteText } from './buybackQuote';
import { isBuybackOrder, orderAddressText, orderItem, orderList, trackingText } from './orderRows';
import { creditsName } from './shopMode';
import { ShopButton } from './ShopButton';

const selectModel = (state: RootState) => state?.order?.order;
const selectCollection = (state: RootState) => state?.collection;
const selectAddresses = (state: RootState) => state?.address?.address;
const selectUserId = (state: RootState) => state?.user?.user?.id;
/**
 * Only an explicit false counts as offline. A status not yet set reads as online, so it is not
 * taken for a lost connection.
 */
const selectOnline = (state: RootState) => state?.data?.onlineStatus !== false;

/**
 * A component of its own because it uses a hook, which must not be called from the list's render
 * callback.
 */
function OrderItemLine({ item, onView, testID }: { item: Record<string, any>; onView: () => void; testID: string }) {
  // The same source object is kept until the thumbnail changes, and each line has its own, since
  // the image control rewrites the record it is given. Anything but a string becomes an empty uri.
  const source = useMemo(() => ({ uri: typeof item.thumbImage === 'string' ? item.thumbImage : '' }), [item.thumbImage]);
  return (
    <View style={theme.RowListUnBounded} testID={testID}>
      <ResizedImage source={source} style={theme.ImageThumb} />
      <Text style={[theme.Text, local.name]} numberOfLines={1}>
        {typeof item.friendlyName === 'string' ? item.friendlyName : ''}
      </Text>
      <ShopButton flat labelKey="actions.view" onPress={onView} testID={`${testID}-view`} />
    </View>
  );
}

/** The user's orders: date, item, address, order number and tracking, with a way to support. */
export function OrderListScreen() {
  const dispatch = useDispatch() as AppDispatch;
  // The stored value goes through orderList before use, so the length check and the list below
  // both work on its result and not on the raw store entry.
  const orders = orderList(useSelector(selectModel));
  const collection = useSelector(selectCollection);
  const addresses = addressList(useSelector(selectAddresses));
  const userId = useSelector(selectUserId);
  // Decides whether a buyback's payout is written as money or in credits. It depends on the
  // edition's code and the platform, not on the order.
  const money = quotesInMoney(String(config.app?.code ?? ''), getOS());

  const online = useSelector(selectOnline);
  // The status at the last run of the effect below. It starts equal to the current one, so the
  // first run sends no second request beside the opening one. As a ref, it can be updated without
  // causing a render.
  const wasOnline = useRef(online);

  useEffect(() => {
    dispatch(callAPI({ action: 'list', type: 'order', user_id: userId }));
    // Listed when the screen is built, and below when the connection comes back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What the backend did meanwhile (an order placed, tracking assigned) shows once it can be asked again.
  useEffect(() => {
    // Only the step from offline to online lists again. Going from true to false is merely
    // recorded, the following false to true sends one request, and a changed user id while online
    // sends none.
    if (online && !wasOnline.current) dispatch(callAPI({ action: 'list', type: 'order', user_id: userId }));
    // Must come after the comparison: set before it, the two values would be equal and the list
    // would not be asked for again.
    wasOnline.current = online;
  }, [online, dispatch, userId]);

  return (
    <PageContainer testID="order-page">
      <Text style={[theme.Text, theme.TextHeader]}>{t('Order.title')}</Text>
      {orders.length === 0 ? (
        <TipText text={t('general.nothing-found')} />
      ) : (
        <ListBlock<Record<string, any>>
          testID="order-list"
          data={orders}
          keyExtractor={(order, index) => `${String(order.public_id)}#${index}`}
          scrollEnabled={false}
          renderItem={({ item: order, index }) => {
            // Settled first, because it chooses both the lookup and the layout of this entry.
            const buyback = isBuybackOrder(order);
            // A buyback skips the lookup. For other orders a missing item only leaves out the item
            // line; date, number and tracking still show.
            const item = buyback ? undefined : orderItem(collection, order.inventory_id);
            // Both the address id, for a search in the stored addresses, and the order's own
            // address are handed over. When the result is undefined, no address line is drawn.
            const where = orderAddressText(addresses, order.address_id, order.address);
            return (
              <View style={local.order} testID={`order-${index}`}>
                <Text style={[theme.Text, theme.TextSmall, local.line]}>{t('Order.date', { date: String(order.createdAt ?? '') })}</Text>
                {buyback ? (
                  <View style={local.line} testID={`order-${index}-buyback`}>
                    <Text style={theme.Text}>{t('Order.buyback', { model: String(order.model ?? ''), condition: conditionLabel(order.condition) })}</Text>
                    <Text style={[theme.Text, theme.TextSmall]}>{quoteText(order.payout, money, creditsName())}</Text>
                  </View>
                ) : null}
                {item ? <OrderItemLine item={item} testID={`order-${index}-item`} onView={() => dispatch(navigate('inventory', { id: order.inventory_id }))} /> : null}
                {where !== undefined ? (
                  <Text style={[theme.Text, theme.TextSmall, local.line]} testID={`order-${index}-address`}>
                    {where}
                  </Text>
                ) : null}
                <View style={[theme.RowListUnBounded, local.numbers]}>
                  <Text style={[theme.Text, theme.TextSmall, local.half]}>{t('Order.id', { id: String(order.public_id ?? '') })}</Text>
                  <Text style={[theme.Text, theme.TextSmall, local.half]} testID={`order-${index}-tracking`}>
                    {trackingText(order)}
                  </Text>
                </View>
                <ShopButton labelKey="actions.support" testID={`order-${index}-support`} onPress={() => dispatch(navigate(supportRoute(config, getOS())))} />
              </View>
            );
          }}
        />
      )}
    </PageContainer>
  );
}

/**
 * The two numbers share a row while each can have its basis of 150; on a narrower screen the
 * second wraps below and grows to fill its line.
 */
const local = StyleSheet.create({
  order: { paddingVertical: 10 },
  line: { marginHorizontal: 10, marginVertical: 2 },
  name: { flex: 1 },
  numbers: { flexWrap: 'wrap' },
  half: { flexGrow: 1, flexBasis: 150, marginVertical: 2 },
});
