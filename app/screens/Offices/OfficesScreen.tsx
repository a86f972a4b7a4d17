/*
 * Lists the offices with an optional map picture, the address, the contact and the working hours.
 * The shared list screen runs the call and passes each office to a memoised block, so this screen
 * has no state of its own. An office without a web address for its picture gets a shorter block,
 * with no empty frame.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ListScreen } from '../../components/ListScreen';
import { pictureFrame, pictureImage } from '../../components/styles';
import { isWebAddress } from '../../platform/webAddress';
import { notices, type Office } from '../../service/notices';
import { colors } from '../../theme';

export const NO_OFFICES_TEXT = 'Пока что в вашем регионе нет ни одного офиса Арбенит';

/**
 * The key is left out because only the list uses it. The address check guards the frame as well as
 * the image: null or '//maps.test/1.png' draws neither, and the block starts with the address.
 */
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

/**
 * Passes the fields one by one and not the office object, so the memoised block compares their
 * values and can skip a redraw when a reload brings equal data.
 */
const renderOffice: ListRenderItem<Office> = ({ item }) => (
  <OfficeBlock
    mapImg={item.mapImg}
    address={item.address}
    contact={item.contact}
    worktime={item.worktime}
  />
);

/**
 * The key comes with the office from the service, so a row keeps its identity even if its position
 * changes.
 */
const keyOf = (office: Office) => office.key;

export function OfficesScreen() {
  return (
    <ListScreen
      title="Офисы"
      call={notices.offices}
      emptyText={NO_OFFICES_TEXT}
      renderItem={renderOffice}
      keyOf={keyOf}
      separated
    />
  );
}

/**
 * The space below the map belongs to the map's own style, so a block without a picture has no
 * leftover gap above the address.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 18 },
  map: { ...pictureFrame, marginBottom: 14 },
  mapImage: pictureImage,
  address: { color: colors.text, fontSize: 18, fontWeight: 'bold', lineHeight: 24 },
  contact: { color: colors.textMuted, fontSize: 13, lineHeight: 19, marginTop: 6 },
  worktime: { color: colors.text, fontSize: 15, lineHeight: 21, marginTop: 6 },
});
