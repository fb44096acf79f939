import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';

import type { CompanyAddress, CompanyProfile } from '../data/api/companyDocument';
import { presentParts } from '../platform/launchers';
import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { RemotePicture } from '../ui/RemotePicture';
import { fontSizes, spacing } from '../ui/sizes';
import { canGiveDirections } from './contacts';

export type ContactKind = 'maps' | 'phone' | 'wpp';

const PATTERNS: Record<number, string> = {
  10: '(##) #### - ####',
  // Mobile numbers carry a ninth digit.
  11: '(##) ##### - ####',
};

/** A phone laid into its pattern, each "#" taking the next digit; other lengths stay plain digits. */
export function phonePattern(telefone: string | null | undefined): string {
  const digits = String(telefone ?? '').replace(/\D/g, '');
  const pattern = PATTERNS[digits.length];
  if (!pattern) return digits;
  let next = 0;
  return pattern.replace(/#/g, () => digits[next++]!);
}

const CONTACTS: readonly { kind: ContactKind; icon: 'map-marker' | 'phone' | 'whatsapp'; label: string }[] = [
  { kind: 'maps', icon: 'map-marker', label: 'Como chegar' },
  { kind: 'phone', icon: 'phone', label: 'Ligar' },
  { kind: 'wpp', icon: 'whatsapp', label: 'WhatsApp' },
];

// The glyphs are 17 to 26 wide and 30 high: their boxes reach to 44 and more, into the room between
// them, which is as wide as two reaches so that neighbouring boxes meet and do not overlap.
const ICON_REACH = { horizontal: 14, vertical: 7 };

export interface CompanyInfoProps {
  name: string | null | undefined;
  company: CompanyProfile;
  address: CompanyAddress;
  /** Compact: the top row alone, without the address box. */
  compact?: boolean;
  onContact: (kind: ContactKind) => void;
}

/** The business block: picture, name and contact icons, and in full form the address and phone. */
export function CompanyInfo({ name, company, address, compact = false, onContact }: CompanyInfoProps) {
  const { city } = address;
  // A contact is offered only where it can reach the business.
  const reachable: Record<ContactKind, boolean> = {
    maps: canGiveDirections(address),
    phone: /\d/.test(company.phone),
    wpp: true,
  };
  const street = presentParts([
    ['', address.street],
    [', ', address.number && `n ${address.number}`],
  ]);
  const place = presentParts([
    ['', address.district],
    [',  ', city.name],
    [' - ', city.state.uf],
    [',  ', address.code],
  ]);
  return (
    <View style={styles.block}>
      <View style={styles.top}>
        <RemotePicture
          uri={company.img}
          style={styles.picture}
          accessibilityLabel={`Foto de ${name ?? ''}`}
        />
        <View style={styles.side}>
          <Text style={styles.name} role="heading" aria-level={2} numberOfLines={2}>
            {name}
          </Text>
          <View style={styles.icons}>
            {CONTACTS.filter(({ kind }) => reachable[kind]).map(({ kind, icon, label }) => (
              <Button
                key={kind}
                onPress={() => onContact(kind)}
                label={label}
                reach={ICON_REACH}
                style={styles.icon}
              >
                <FontAwesome name={icon} size={30} color={colors.darkGreen} aria-hidden />
              </Button>
            ))}
          </View>
        </View>
      </View>
      {compact ? null : (
        <View style={styles.addressBox}>
          {street ? <Text style={styles.addressLine}>{street}</Text> : null}
          {place ? <Text style={styles.addressLine}>{place}</Text> : null}
          {phonePattern(address.telefone) ? (
            <Text style={styles.addressLine}>{`Telefone ${phonePattern(address.telefone)}`}</Text>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.white, padding: spacing.m },
  top: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 96, height: 96, borderRadius: 8, backgroundColor: colors.lightGrey },
  side: { flex: 1, marginLeft: spacing.m },
  name: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  icons: { flexDirection: 'row', marginTop: 10 },
  icon: { marginRight: 2 * ICON_REACH.horizontal },
  addressBox: { marginTop: spacing.m, padding: 10, borderRadius: 6, backgroundColor: colors.lightGrey },
  addressLine: { fontSize: fontSizes.note, color: colors.text, lineHeight: 20 },
});
