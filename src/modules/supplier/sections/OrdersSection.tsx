/*
 * Draws the supplier's order board from the shared board controller and keeps only view state
 * itself: the chosen tab, the open order's id and the order waiting for a cancel reason. Opening a
 * card tells the controller the order was seen, then replaces the board with that order's page.
 * Going back clears the id, and the board returns on the same tab because this component stayed
 * mounted. Cancel requests from a card and from the page end in the same state value, so one
 * dialog serves both views. The components that read the controller are observers and redraw when
 * its observable data changes.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderModel } from '@/modules/orders/models/OrderModel';
import { formatOrderTime } from '@/modules/orders/orderFormat';
import { _buildStatusChip } from '@/modules/orders/statusChip';
import { BOARD_STATUSES, type BoardController } from '@/modules/supplier/controllers/BoardController';
import { formatRupees } from '@/utils/money';
import { consoleSlotText } from '@/modules/supplier/deliveryText';
import { CancelDialog } from '@/modules/supplier/CancelDialog';
import { Action, consoleColors, Heading, kit } from '@/modules/supplier/consoleKit';
import { useConsole } from '@/modules/supplier/ConsoleScope';
import { OrderActions } from '@/modules/supplier/OrderActions';
import { askForNotifications, canAskForNotifications } from '@/modules/supplier/orderAlert';
import { OrderPage } from '@/modules/supplier/OrderPage';
import type { ConsoleSectionProps } from '@/modules/supplier/sectionTypes';

/** The order board: a tab per status with its count, the orders newest first, an order's page. */
export const OrdersSection = observer(function OrdersSection(_props: ConsoleSectionProps) {
  const { board } = useConsole();
  // The status text itself is the key: it picks the list from byStatus, the number from counts and
  // the selected tab.
  const [tab, setTab] = useState<string>(BOARD_STATUSES[0]);
  // Null means the board is shown. Only the id is kept, and OrderPage is given that id, not the
  // order object.
  const [openId, setOpenId] = useState<string | null>(null);
  // The order whose cancel dialog is open, or null for no dialog. Setting it cancels nothing yet;
  // that waits for the dialog's onCancel with a reason.
  const [cancelling, setCancelling] = useState<OrderModel | null>(null);
  // The function is passed uncalled, so React runs it once for the first render. Later the value
  // changes only after the alerts button has been pressed and the request has settled, whichever
  // way it ended.
  const [askAlerts, setAskAlerts] = useState(canAskForNotifications);

  // Works on docId, the same key that board.fresh and the list use; orderId is only the number
  // shown to people.
  const open = (order: OrderModel) => {
    board.markSeen(order.docId);
    setOpenId(order.docId);
  };
  // Built before the early return below so that both views can place it. The reason comes from the
  // dialog and the order from this closure, and closing just clears the state.
  const dialog = cancelling ? (
    <CancelDialog
      order={cancelling}
      onCancel={(reason) => board.cancel(cancelling, reason)}
      onClose={() => setCancelling(null)}
    />
  ) : null;

  // One live line for the board's news and outcomes, above the board and an order's page alike.
  const news = (
    <Text style={styles.notice} accessibilityLiveRegion="polite" role="status">
      {board.fresh.size > 0
        ? `${board.fresh.size} new ${board.fresh.size === 1 ? 'order' : 'orders'}${board.notice ? `. ${board.notice}` : ''}`
        : board.notice}
    </Text>
  );

  // This return must stay below the useState and useConsole calls: React needs the same hooks in
  // the same order on each render, whether the board or the page is shown.
  if (openId) {
    return (
      <View style={styles.pageOpen}>
        <View style={styles.newsOpen}>{news}</View>
        <OrderPage docId={openId} onBack={() => setOpenId(null)} onCancel={setCancelling} />
        {dialog}
      </View>
    );
  }

  // A status without an entry gives an empty list, so the list draws its "No orders are" text and
  // does not fail.
  const shown = board.byStatus.get(tab) ?? [];
  // Loading is tested before the error and the error before the list, so just one of the three is
  // drawn under the tabs. The tabs follow the key order of the byStatus map, and a status with no
  // count reads 0, as in "status (0)".
  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <Heading level={2}>Orders</Heading>
        {askAlerts ? (
          <Action
            label="Turn on order alerts"
            kind="plain"
            onPress={() => void askForNotifications().finally(() => setAskAlerts(canAskForNotifications()))}
          />
        ) : null}
      </View>
      {news}
      <View style={styles.tabs} accessibilityRole="tablist" aria-label="Orders by status">
        {[...board.byStatus.keys()].map((status) => (
          <StatusTab
            key={status}
            status={status}
            count={board.counts[status] ?? 0}
            selected={status === tab}
            onPress={() => setTab(status)}
          />
        ))}
      </View>
      {board.isLoading ? (
        <ActivityIndicator accessibilityLabel="Loading orders" color={consoleColors.brand} size="large" />
      ) : board.errorMessage ? (
        <Text style={styles.error} accessibilityRole="alert">
          {board.errorMessage}
        </Text>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={shown as OrderModel[]}
          keyExtractor={(order) => order.docId}
          // What a laptop's screen shows below the bar, the heading and the tabs (a card is about
          // 160 px high: three and a part at 800); the rest follows after the first paint.
          initialNumToRender={4}
          windowSize={7}
          renderItem={({ item }) => (
            <BoardCard board={board} order={item} onOpen={open} onCancel={setCancelling} />
          )}
          ListEmptyComponent={<Text style={styles.empty}>{`No orders are "${tab}"`}</Text>}
        />
      )}
      {dialog}
    </View>
  );
});

/**
 * Needs no observer: the parent reads the count and the selection from the controller and passes
 * them down as plain values.
 */
function StatusTab({
  status,
  count,
  selected,
  onPress,
}: {
  status: string;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  // The style is a function because Pressable hands it the interaction state. On the web that
  // state also carries focused, which React Native's own type lacks, hence the cast; where it is
  // undefined the focus style is simply left out. Selection is given to assistive technology in
  // both the native and the web form.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={(state) => [
        styles.tab,
        selected && styles.tabSelected,
        (state as { focused?: boolean }).focused && kit.focused,
      ]}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{`${status} (${count})`}</Text>
    </Pressable>
  );
}

/**
 * An observer of its own, because FlatList calls renderItem during its own render, where the
 * section's tracking does not reach. Without it, a change in board.fresh or in an order would not
 * redraw the card by itself.
 */
const BoardCard = observer(function BoardCard({
  board,
  order,
  onOpen,
  onCancel,
}: {
  board: BoardController;
  order: OrderModel;
  onOpen: (order: OrderModel) => void;
  /**
   * Only asks for a cancellation: the section stores the order and opens the dialog.
   */
  onCancel: (order: OrderModel) => void;
}) {
  // Newness is membership of the docId in the board's set, not a property of the order. It drives
  // both the coloured border and the word "New", so colour is not the only sign.
  const isNew = board.fresh.has(order.docId);
  // Missing data gets words in place of gaps: an order with no user name and no creation time
  // reads "Customer", the price, then "time not recorded". The slot line is left out when there is
  // no slot. Button labels carry the order number, so that many "Open" buttons can be told apart
  // by a screen reader.
  return (
    <View
      style={[styles.card, isNew && styles.cardNew]}
      role="group"
      aria-label={`Order #${order.orderId}`}
      testID="board-card"
    >
      <View style={styles.cardHead}>
        <Text style={styles.orderId}>{`Order #${order.orderId}`}</Text>
        {isNew ? <Text style={styles.newMark}>New</Text> : null}
        {_buildStatusChip(order.status)}
      </View>
      <Text style={styles.detail}>
        {`${order.user.name || 'Customer'} · ${formatRupees(order.price)} · ${
          order.createdAt ? formatOrderTime(order.createdAt) : 'time not recorded'
        }`}
      </Text>
      <Text style={styles.detail} numberOfLines={2}>
        {order.address}
      </Text>
      {order.slot ? <Text style={styles.detail}>{consoleSlotText(order)}</Text> : null}
      <View style={styles.cardActions}>
        <Action
          label="Open"
          kind="plain"
          accessibilityLabel={`Open order #${order.orderId}`}
          onPress={() => onOpen(order)}
        />
        <OrderActions board={board} order={order} onCancel={onCancel} />
      </View>
    </View>
  );
});

/**
 * In a style array the later entry wins, so cardNew must follow card to replace its border and
 * background, and tabSelected must follow tab. The minHeight on notice keeps the line's space
 * while there is no news, so the tabs below do not jump when a one-line message appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 8 },
  pageOpen: { flex: 1 },
  newsOpen: { paddingHorizontal: 16, paddingTop: 8 },
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  notice: { color: consoleColors.text, fontSize: 14, minHeight: 20 },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tab: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: consoleColors.brand,
    backgroundColor: '#FFFFFF',
  },
  tabSelected: { backgroundColor: consoleColors.brand },
  tabText: { color: consoleColors.brand, fontSize: 14, fontWeight: '600' },
  tabTextSelected: { color: '#FFFFFF' },
  error: { color: consoleColors.danger, fontSize: 14 },
  list: { flex: 1 },
  listContent: { gap: 10, paddingBottom: 24, maxWidth: 960 },
  empty: { color: consoleColors.muted, fontSize: 14, padding: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: consoleColors.line,
    padding: 12,
    gap: 4,
  },
  cardNew: { borderColor: consoleColors.fresh, borderWidth: 2, backgroundColor: '#FFF7EE' },
  cardHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  orderId: { color: consoleColors.text, fontSize: 16, fontWeight: '700' },
  newMark: {
    color: '#FFFFFF',
    backgroundColor: consoleColors.fresh,
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  detail: { color: consoleColors.muted, fontSize: 14 },
  cardActions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 6 },
});
