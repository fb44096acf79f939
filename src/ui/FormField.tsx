import { type Ref, useCallback, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  View,
  type ViewInstance,
} from 'react-native';

import { AppModal } from './AppModal';
import { Backdrop, keepsPresses } from './Backdrop';
import { Button } from './Button';
import { colors } from './colors';
import { maskDate, maskPhone } from './masks';
import { fontSizes, spacing } from './sizes';
import { useRevealOnFocus } from './Screen';

/** The gender picker's entries, in the order shown; the numbers are the codes the backend keeps. */
const GENDER_OPTIONS: readonly { label: string; value: number }[] = [
  { label: 'Não quero informar', value: 3 },
  { label: 'Masculino', value: 1 },
  { label: 'Feminino', value: 2 },
  { label: 'Outros', value: 4 },
];

type FormFieldKind = 'phone' | 'birth' | 'gender';

/** What a field asks for, as the browser's autofill and the phones' password managers know it. */
type FieldPurpose = 'name' | 'email' | 'tel' | 'bday' | 'current-password' | 'new-password';

/** The phones name a birth date in their own word; the browser takes the HTML token. */
const autoCompleteOf = (purpose: FieldPurpose | undefined) =>
  (purpose === 'bday' && Platform.OS !== 'web'
    ? 'birthdate-full'
    : purpose) as TextInputProps['autoComplete'];

/** What Enter (the keyboard's return key) moves on to: a field, the gender select, or a button. */
export interface Focusable {
  focus: () => void;
}

export interface FormFieldProps {
  title?: string;
  /** None: a plain text input. */
  kind?: FormFieldKind;
  /** The text, or the gender code of the "gender" kind; empty when nothing is chosen yet. */
  value: string | number | null | undefined;
  onChangeText?: (text: string) => void;
  /** The chosen gender code. */
  onValueChange?: (value: number) => void;
  /** The next four apply to the plain kind only. */
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  onSubmitEditing?: () => void;
  /** Another field follows, to which Enter moves on: the keyboard stays up. */
  followed?: boolean;
  /** The text input, or the gender select's field. */
  ref?: Ref<Focusable>;
  /** Phone and birth kinds imply theirs. */
  autoComplete?: FieldPurpose;
  placeholder?: string;
}

/** A labelled field in a box, shared by the account forms; phone and date texts are kept masked. */
export function FormField({ ref, ...props }: FormFieldProps) {
  const { kind, title = '' } = props;
  const label =
    kind === 'gender'
      ? 'Sexo'
      : kind === 'birth'
        ? 'Data de Nascimento'
        : kind === 'phone'
          ? title || 'Celular'
          : title;
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      {kind === 'gender' ? (
        <GenderSelect ref={ref} label={label} value={props.value} onValueChange={props.onValueChange} />
      ) : (
        <FieldInput {...props} ref={ref} label={label} />
      )}
    </View>
  );
}

function FieldInput({
  kind,
  label,
  value,
  onChangeText,
  maxLength,
  keyboardType,
  secureTextEntry,
  autoCapitalize,
  onSubmitEditing,
  followed = false,
  ref,
  autoComplete,
  placeholder,
}: FormFieldProps & { label: string }) {
  const text = value == null ? '' : String(value);
  // The input is the form's (Enter moves on to it) and the screen's (brought above the keyboard).
  const input = useRef<TextInputInstance | null>(null);
  const reveal = useRevealOnFocus();
  const keepRef = useCallback(
    (node: TextInputInstance | null) => {
      input.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  const common = {
    ref: keepRef,
    onFocus: () => reveal(input.current),
    style: styles.input,
    'aria-label': label,
    placeholder,
    placeholderTextColor: colors.secondaryText,
    autoComplete: autoCompleteOf(
      autoComplete ?? (kind === 'phone' ? 'tel' : kind === 'birth' ? 'bday' : undefined),
    ),
    returnKeyType: 'done' as const,
    onSubmitEditing,
    submitBehavior: followed ? ('submit' as const) : ('blurAndSubmit' as const),
  };
  if (kind === 'phone' || kind === 'birth') {
    const mask = kind === 'phone' ? maskPhone : maskDate;
    return (
      <TextInput
        {...common}
        value={mask(text)}
        onChangeText={(typed) => onChangeText?.(mask(typed))}
        // iOS number pads have no return key at all; its digits-and-punctuation keyboard does.
        keyboardType={
          Platform.OS === 'ios' ? 'numbers-and-punctuation' : kind === 'phone' ? 'phone-pad' : 'number-pad'
        }
        // A phone has no length limit of its own: a pasted "+55 65 99812-3456" reaches the mask whole.
        maxLength={kind === 'phone' ? undefined : 10}
        returnKeyLabel={kind === 'birth' ? 'OK' : undefined}
        placeholder={placeholder ?? (kind === 'birth' ? 'DD/MM/YYYY' : undefined)}
      />
    );
  }
  return (
    <TextInput
      {...common}
      value={text}
      onChangeText={onChangeText}
      maxLength={maxLength}
      keyboardType={keyboardType}
      secureTextEntry={secureTextEntry}
      autoCapitalize={autoCapitalize}
      autoCorrect={false}
    />
  );
}

const MENU_KEYS: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * The arrow keys, Home and End of a menu in the browser, which a keyboard and a screen reader expect
 * of one: they move the focus among its entries. The browser's event is not React Native's own, hence
 * the untyped spread.
 */
const menuKeys: object | null =
  Platform.OS === 'web'
    ? {
        onKeyDown: (event: { key: string; currentTarget: Element; preventDefault: () => void }) => {
          const move = MENU_KEYS[event.key];
          if (!move) return;
          event.preventDefault();
          const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]'));
          const index = items.findIndex((item) => item === document.activeElement);
          const from = index >= 0 ? index : event.key === 'ArrowUp' ? 0 : -1;
          items[move(from, items.length)]?.focus();
        },
      }
    : null;

/** A modal list of the gender entries; a tap outside the list closes it without a choice. */
function GenderSelect({
  ref,
  label,
  value,
  onValueChange,
}: {
  ref?: Ref<Focusable>;
  label: string;
  value: FormFieldProps['value'];
  onValueChange?: (value: number) => void;
}) {
  const [open, setOpen] = useState(false);
  const chosen = GENDER_OPTIONS.find((option) => option.value === Number(value) && value !== '');
  const shown = chosen?.label ?? 'Selecione';
  const choose = (option: number) => {
    setOpen(false);
    onValueChange?.(option);
  };
  return (
    <>
      <Button
        ref={ref as Ref<ViewInstance>}
        onPress={() => setOpen(true)}
        style={styles.select}
        // The field's box holds the select under its label: the box reaches over both edges.
        reach={{ vertical: 3 }}
        label={`${label}, ${shown}`}
        aria-haspopup="menu"
        aria-expanded={open}
      >
        <Text style={[styles.selectText, !chosen && styles.placeholder]}>{shown}</Text>
      </Button>
      <AppModal visible={open} label={label} onRequestClose={() => setOpen(false)}>
        <Backdrop style={styles.backdrop} onPress={() => setOpen(false)} testID="gender-backdrop">
          <View {...keepsPresses} style={styles.list}>
            <View {...menuKeys} role="menu" aria-label={label}>
              {GENDER_OPTIONS.map((option) => (
                <Button
                  key={option.value}
                  onPress={() => choose(option.value)}
                  role="menuitem"
                  label={option.value === chosen?.value ? `${option.label}, escolhido` : option.label}
                  style={styles.option}
                >
                  <Text style={styles.optionText}>{option.label}</Text>
                </Button>
              ))}
            </View>
            {/* Left without a choice also where a press outside is out of reach: a screen reader's touch. */}
            <Button onPress={() => setOpen(false)} style={styles.cancel}>
              <Text style={styles.cancelText}>Cancelar</Text>
            </Button>
          </View>
        </Backdrop>
      </AppModal>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '90%',
    // Grows with the system's text size.
    minHeight: 60,
    alignSelf: 'center',
    marginTop: spacing.m,
    paddingHorizontal: 10,
    paddingTop: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  label: { fontSize: fontSizes.small, color: colors.secondaryText },
  input: { flexGrow: 1, minHeight: 30, fontSize: fontSizes.body, color: colors.text, paddingVertical: 0 },
  // With its reach, at least the 44 of a fingertip.
  select: { flexGrow: 1, minHeight: 38, justifyContent: 'center' },
  selectText: { fontSize: fontSizes.body, color: colors.text },
  placeholder: { color: colors.secondaryText },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  list: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingVertical: spacing.s,
  },
  option: { paddingVertical: 14, paddingHorizontal: 20 },
  optionText: { fontSize: fontSizes.body, color: colors.text },
  cancel: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.m },
  cancelText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.tourism },
});
