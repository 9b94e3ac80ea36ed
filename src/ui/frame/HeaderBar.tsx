/*
 * Draws the header from the store: selectors read the route, history length, credits, cart and
 * account state, and headerLayout turns the route, history, account state and edition features
 * into a description of what goes where. HeaderBar follows that description, either as a search
 * bar or as left, middle and right places. Presses go back to the store as navigate actions, so
 * the bar holds no state of its own.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { config } from '../../edition/config';
import { Icon } from '../../platform/icons';
import { getOS } from '../../platform/os';
import { navigate } from '../../services/navigate';
import { accountPending } from '../../state/account';
import type { AppDispatch, RootState } from '../../state/types';
import { isPairEdition, styles } from '../theme';
import { HeaderButton, HeaderEmptyPlace } from './HeaderButton';
import { cartItemCount, creditsOf, headerLayout, type HeaderRight } from './headerLayout';
import { headerLabels } from './headerLabels';
import { HeaderLogo } from './HeaderLogo';
import { HeaderLogoMark } from './HeaderLogoMark';
import { headerSlots } from './headerSlots';

/**
 * A function, so the colour is read from the theme at each draw and not once at import.
 */
const iconColor = () => styles.Icon.color;

/**
 * The place is filled in all cases: a back button when there is somewhere to go, else the brand's
 * mark or an empty place, so what stands beside it has a neighbour of header-button width.
 */
function BackButton({ canGoBack, onBack }: { canGoBack: boolean; onBack: () => void }) {
  if (canGoBack) {
    return (
      <HeaderButton testID="header-back" accessibilityLabel={headerLabels.back} onPress={onBack}>
        <Icon name="chevron-left" size={30} color={iconColor()} style={styles.HeaderIcon} />
      </HeaderButton>
    );
  }
  // Nothing to go back to: the branded editions put their mark in the place.
  if (isPairEdition(config.app?.code, getOS())) return <HeaderLogoMark />;
  return <HeaderEmptyPlace testID="header-back-place" />;
}

function SearchButton({ onSearch }: { onSearch: () => void }) {
  return (
    <HeaderButton testID="header-search" accessibilityLabel={headerLabels.search} onPress={onSearch}>
      <Icon name="search" size={30} color={iconColor()} style={styles.HeaderIcon} />
    </HeaderButton>
  );
}

/**
 * The count may be a number or a string and is printed as given, after a space that parts it from
 * the icon: 3 becomes ' 3'. The label carries the meaning for screen readers.
 */
function CountButton(props: { testID: string; label: string; glyph: string; count: number | string; onPress: () => void }) {
  return (
    <HeaderButton testID={props.testID} accessibilityLabel={props.label} onPress={props.onPress} style={styles.RowStart}>
      <Icon name={props.glyph} size={20} color={iconColor()} style={styles.HeaderIcon} />
      <Text style={[styles.Text, styles.HeaderText]}>{` ${props.count}`}</Text>
    </HeaderButton>
  );
}

/**
 * The cart, wallet and logo are decided separately. A missing wallet leaves an empty place behind,
 * while a missing cart or logo takes no room.
 */
function RightPart({ right, cartCount, credits, dispatch, goHome }: { right: HeaderRight; cartCount: number; credits: number | string; dispatch: AppDispatch; goHome: () => void }) {
  return (
    <View testID="header-right" style={[styles.RowStart, { alignSelf: 'auto', minWidth: styles.HeaderIconContainer.minWidth }]}>
      {right.cart ? (
        <CountButton testID="header-cart" label={headerLabels.cart(cartCount)} glyph="shopping-cart" count={cartCount} onPress={() => dispatch(navigate('cart'))} />
      ) : null}
      {right.wallet ? (
        <CountButton
          testID="header-wallet"
          label={headerLabels.wallet(credits, config.app?.credits ?? '')}
          glyph="account-balance-wallet"
          count={credits}
          // Every edition's wallet opens its credits page: balance, earning, buying, orders, account.
          onPress={() => dispatch(navigate('credits'))}
        />
      ) : (
        <HeaderEmptyPlace testID="header-wallet-place" />
      )}
      {right.logo ? <HeaderLogo onLogoPress={goHome} /> : null}
    </View>
  );
}

/**
 * Anything but an array counts as no history, so a store not yet filled gives 0. Returning the
 * length, not the array, means the bar redraws for this value only when the number changes.
 */
const selectHistoryLength = (state: RootState): number => {
  const history = state?.navigation?.history;
  return Array.isArray(history) ? history.length : 0;
};
/**
 * A route that is not a string is treated as no route, so headerLayout receives a string or
 * undefined.
 */
const selectRoute = (state: RootState): string | undefined => {
  const route = state?.navigation?.route;
  return typeof route === 'string' ? route : undefined;
};
const selectCredits = (state: RootState) => creditsOf(state?.user?.user);
const selectCartCount = (state: RootState) => cartItemCount(state?.cart?.cart?.rows);
/**
 * Depends on the edition's features as well as the state; the features are read each time the
 * selector runs.
 */
const selectAccountPending = (state: RootState) => accountPending(state, config.features);

/** The bar at the top of every screen: back and search, the logo, the cart and the wallet. */
export function HeaderBar() {
  const dispatch = useDispatch() as AppDispatch;
  const historyLength = useSelector(selectHistoryLength);
  const route = useSelector(selectRoute);
  const credits = useSelector(selectCredits);
  const cartCount = useSelector(selectCartCount);
  const pending = useSelector(selectAccountPending);

  // All choices of what to show are made here; the code below only draws them. A change to which
  // button appears on a route belongs in headerLayout.
  const layout = headerLayout({ route, historyLength, features: config.features, accountPending: pending });
  // Back names no route: 'pop' alone tells the navigation what to do, whereas going home names its
  // route and uses 'jump'.
  const onBack = () => dispatch(navigate(null, null, 'pop'));
  const onSearch = () => dispatch(navigate('search'));
  const goHome = () => dispatch(navigate('home', null, 'jump'));
  // Looked up at each render, so the bar draws whatever component the slot holds at that moment.
  const SearchBox = headerSlots.SearchBox;

  // The search layout has its own back and search flags and no right part, so it returns before
  // left and right are read.
  if (layout.kind === 'search') {
    return (
      <View testID="header-bar" style={[styles.Row, styles.Header]}>
        <BackButton canGoBack={layout.back} onBack={onBack} />
        {layout.search ? <SearchButton onSearch={onSearch} /> : null}
        <SearchBox />
      </View>
    );
  }

  // The logo can stand at the left, in the middle or within the right part, as the layout says;
  // all three share goHome. A right side of 'empty' still draws a place, which keeps the row's end
  // occupied.
  return (
    <View testID="header-bar" style={[styles.Row, styles.Header]}>
      {layout.left.kind === 'logo' ? (
        <HeaderLogo onLogoPress={goHome} />
      ) : (
        <View testID="header-left" style={[styles.RowStart, { alignSelf: 'auto' }]}>
          <BackButton canGoBack={layout.left.back} onBack={onBack} />
          {layout.left.search ? <SearchButton onSearch={onSearch} /> : null}
        </View>
      )}
      {layout.middleLogo ? <HeaderLogo onLogoPress={goHome} /> : null}
      {layout.right === 'empty' ? (
        <HeaderEmptyPlace testID="header-right-empty" />
      ) : (
        <RightPart right={layout.right} cartCount={cartCount} credits={credits} dispatch={dispatch} goHome={goHome} />
      )}
    </View>
  );
}
