import { memo } from 'react';
import { Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { REST } from '../../api/endpoints';
import { recordsOf, stringOf, textOf, type Json } from '../../api/shape';
import { ListScreen } from '../../components/ListScreen';
import { pictureFrame, pictureImage } from '../../components/styles';
import { colors } from '../../theme';
import { isWebAddress } from '../../platform/webAddress';

export const NO_OFFICES_TEXT = 'Пока что в вашем регионе нет ни одного офиса Арбенит';

interface Office {
  key: string;
  /** undefined when the office has no map picture: then it has no picture area either. */
  mapImg: string | undefined;
  address: string;
  contact: string;
  worktime: string;
}

function toOffices(records: Json[]): Office[] {
  const seen = new Set<string>();
  return records.map((record, index) => {
    const id = textOf(record, 'id');
    const key = id !== undefined && !seen.has(`id:${id}`) ? `id:${id}` : `at:${index}`;
    seen.add(key);
    return {
      key,
      mapImg: stringOf(record, 'map_img'),
      address: textOf(record, 'address') ?? '',
      contact: textOf(record, 'contact') ?? '',
      worktime: textOf(record, 'worktime') ?? '',
    };
  });
}

const OfficeBlock = memo(function OfficeBlock({
  mapImg,
  address,
  contact,
  worktime,
}: Omit<Office, 'key'>) {
  return (
    <View style={styles.block} testID="office">
      {isWebAddress(mapImg) && (
        // The area keeps its size when the picture cannot be loaded.
        <View style={styles.map} testID="office-map">
          <Image source={{ uri: mapImg }} style={styles.mapImage} resizeMode="contain" />
        </View>
      )}
      <Text style={styles.address}>{address}</Text>
      <Text style={styles.contact}>{contact}</Text>
      <Text style={styles.worktime}>{worktime}</Text>
    </View>
  );
});

const renderOffice: ListRenderItem<Office> = ({ item }) => (
  <OfficeBlock
    mapImg={item.mapImg}
    address={item.address}
    contact={item.contact}
    worktime={item.worktime}
  />
);

const keyOf = (office: Office) => office.key;
// Anything but a list of offices is a region without offices.
const readOffices = (reply: unknown) => toOffices(recordsOf(reply));

export function OfficesScreen() {
  return (
    <ListScreen
      title="Офисы"
      path={REST.office}
      read={readOffices}
      emptyText={NO_OFFICES_TEXT}
      renderItem={renderOffice}
      keyOf={keyOf}
      separated
    />
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 18 },
  map: { ...pictureFrame, marginBottom: 14 },
  mapImage: pictureImage,
  address: { color: colors.text, fontSize: 18, fontWeight: 'bold', lineHeight: 24 },
  contact: { color: colors.textMuted, fontSize: 13, lineHeight: 19, marginTop: 6 },
  worktime: { color: colors.text, fontSize: 15, lineHeight: 21, marginTop: 6 },
});
