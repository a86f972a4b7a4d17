import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Header } from '../../components/Header';
import { Loader } from '../../components/Loader';
import { scrollRegion } from '../../components/scrollRegion';
import { StatusModal } from '../../components/StatusModal';
import { useBanner } from '../../hooks/useBanner';
import { useListOnOpen } from '../../hooks/useListOnOpen';
import { useServiceAction } from '../../hooks/useServiceAction';
import { useNavigator } from '../../navigation/useNavigator';
import { HEADER_HEIGHT, colors } from '../../theme';
import { ServiceEntry } from './ServiceEntry';
import { readBills, type Bill } from './bills';
import { useActionRow } from './useActionRow';

export function BillsScreen() {
  const { push } = useNavigator();
  const { banner, raise } = useBanner('success');
  const { accessToken, items: accounts, loading } = useListOnOpen<Bill>('/rest/account', readBills);
  const row = useActionRow();
  const { close } = row;

  const { run, loading: blocking } = useServiceAction(raise);

  // A failure is not reported: the row stays where it was.
  const block = (account: Bill, position: number) =>
    run(
      '/rest/account-service-status',
      { id: account.id, serv_id: position, status: 0 },
      accessToken,
      { withLoader: true, onReply: close },
    );

  const renderAccount = ({ item: account, index }: { item: Bill; index: number }) => (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {'Лицевой счет №' + account.dognum}
      </Text>
      <View style={styles.line}>
        <Text style={styles.label}>Дата заключения договора:</Text>
        <Text style={styles.value}>{account.dogdate}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>Текущий баланс:</Text>
        <Text style={styles.balance}>{account.balance + ' ₽'}</Text>
      </View>
      {account.services.map((service) => (
        <ServiceEntry
          key={service.position}
          service={service}
          account={String(account.dognum)}
          onOpen={() => row.open({ account: index, position: service.position })}
          row={
            row.isOpen(index, service.position)
              ? {
                  offset: row.offset,
                  isDown: row.isDown,
                  actions: {
                    onClose: close,
                    onTopUp: () => push('TopUp'),
                    onTariffs: () => push('Tariffs'),
                    onBlock: () => block(account, service.position),
                  },
                }
              : undefined
          }
        />
      ))}
    </View>
  );

  return (
    <View style={styles.screen}>
      <Header title="Лицевые счета" isSettingVisible={false} />
      <FlatList
        {...scrollRegion('Лицевые счета')}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={accounts}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderAccount}
        extraData={row}
        ItemSeparatorComponent={Separator}
      />
      <StatusModal {...banner} />
      {(loading || blocking) && <Loader />}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: { paddingTop: HEADER_HEIGHT, paddingBottom: 24 },
  card: { paddingHorizontal: 16, paddingVertical: 18, backgroundColor: colors.white },
  title: { fontSize: 21, fontWeight: '700', color: colors.text, marginBottom: 8 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', marginTop: 4 },
  label: { fontSize: 14, color: colors.textMuted, marginRight: 6 },
  value: { fontSize: 14, color: colors.text },
  balance: { fontSize: 16, fontWeight: '700', color: colors.accent },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey },
});
