/*
 * Lets the logged-in user edit and save their profile. On mounting it fills its local state once,
 * from the stored user or from the session; edits stay in that state until saving sends them. One
 * of three views is shown: the busy view while saving, the error message from the store, or the
 * form. A failed update leads through the message back to the form, and a saved one raises the
 * logout question.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { updateUserProfile } from '../data/api/endpoints';
import { openLocalStore } from '../data/store/localStore';
import { pickPhoto } from '../platform/profilePhoto';
import { restartApp } from '../platform/restart';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { buttonLooks } from '../ui/buttonLooks';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { BusyView } from '../ui/BusyView';
import { colors } from '../ui/colors';
import { useFieldChain } from '../ui/fieldChain';
import { FormField } from '../ui/FormField';
import { maskDate, maskPhone } from '../ui/masks';
import { SaveButton } from '../ui/SaveButton';
import { Screen } from '../ui/Screen';
import { clearErrorMessage, editUserDataFailed, selectEditUserMessage } from './EditUserReducer';
import { endLogin } from './loginFlow';
import {
  CUSTOMER_ROLE,
  selectToken,
  selectUserBirthDate,
  selectUserDocument,
  selectUserEmail,
  selectUserGender,
  selectUserId,
  selectUserImage,
  selectUserName,
  selectUserWhatsapp,
} from './UserReducer';
import { reportIgnored } from '../reportIgnored';
import { fontSizes, spacing } from '../ui/sizes';

/**
 * Put before a picked photo for display only; the photo is held and sent as bare base64.
 */
const JPEG_DATA = 'data:image/jpeg;base64,';

/** The profile form: sends the whole profile, then ends the login and starts the app again. */
export function EditUserScreen() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  const token = useAppSelector(selectToken);
  const userDocument = useAppSelector(selectUserDocument);
  const message = useAppSelector(selectEditUserMessage);
  // The session's own user data, for when the stored user is not this session's.
  const sessionEmail = useAppSelector(selectUserEmail);
  const sessionPhone = useAppSelector(selectUserWhatsapp);
  const sessionBirth = useAppSelector(selectUserBirthDate);
  const sessionGender = useAppSelector(selectUserGender);
  const sessionName = useAppSelector(selectUserName);
  const sessionPhoto = useAppSelector(selectUserImage);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [birth, setBirth] = useState('');
  const [gender, setGender] = useState<number | null>(null);
  const [name, setName] = useState('');
  const [photo, setPhoto] = useState('');
  // Tells how `photo` is to be shown: an address as it is, picked data with the JPEG prefix. Code
  // that sets `photo` has to set this with it.
  const [photoIsAddress, setPhotoIsAddress] = useState(false);
  const [saving, setSaving] = useState(false);
  const [logoutQuestion, setLogoutQuestion] = useState(false);
  // The profile is sent whole: a form that was never filled would erase it on the server.
  const [loaded, setLoaded] = useState(false);

  // Keeps the session's values from the first render, as useRef ignores its argument afterwards.
  // The effect below runs once and reads them here, so a later change in the store does not refill
  // the form over the user's edits.
  const session = useRef({
    userId,
    email: sessionEmail,
    phone: sessionPhone,
    birth: sessionBirth,
    gender: sessionGender,
    name: sessionName,
    photo: sessionPhoto,
  });
  useEffect(() => {
    openLocalStore()
      .then((store) => store.objects('User'))
      .then(([user]) => user)
      .catch((error: unknown) => reportIgnored('reading the stored user', error))
      .then((user) => {
        const own = session.current;
        // A stored user of another login (its record left when this one's was refused) is not this
        // profile; then the session's user data fills the form. Without a user id there is no one
        // to send it for.
        if (own.userId === '') return;
        // `user` is undefined when nothing is stored; the ids then differ and the session's data
        // is taken. Both objects use the same field names, so the lines below serve either.
        const profile = user?.id === own.userId ? user : own;
        setEmail(profile.email ?? '');
        // Held as shown: the masked texts are what is sent.
        setPhone(maskPhone(profile.phone ?? ''));
        setBirth(maskDate(profile.birth ?? ''));
        setGender(profile.gender ?? null);
        setName(profile.name ?? '');
        setPhoto(profile.photo ?? '');
        setPhotoIsAddress(true);
        // Set only where the fields have just been filled; until then `_save` returns without
        // sending.
        setLoaded(true);
      });
  }, []);

  const showForm = !saving && !message;
  // Asks once the form is back. `_save` first ends the busy state and then sets `logoutQuestion`;
  // the effect raises the alert when both conditions hold, not over the busy view or a message.
  useEffect(() => {
    if (!showForm || !logoutQuestion) return;
    showAlert({
      title: 'Aviso',
      message: 'Você será deslogado!',
      buttons: [
        {
          text: 'Confirmar',
          onPress: () => {
            // Cleared first, so that the effect does not ask again if it reruns during the logout.
            setLogoutQuestion(false);
            // The restart waits until the login has ended. If ending it fails, the error is
            // reported and the app is not restarted.
            dispatch(endLogin())
              .then(restartApp)
              .catch((error: unknown) => reportIgnored('logging out after a saved profile', error));
          },
        },
      ],
      cancelable: false,
    });
  }, [showForm, logoutQuestion, dispatch]);

  const _choosePhoto = () => {
    // Returns a handler, so the picker opens on the tap and not while the alert is being built.
    const choose = (source: 'library' | 'camera') => () => {
      pickPhoto(source)
        .then((data) => {
          // No picture was chosen, so the current photo and its kind stay.
          if (data === undefined) return;
          setPhoto(data);
          setPhotoIsAddress(false);
        })
        .catch((error: unknown) => reportIgnored('picking a photo', error));
    };
    showAlert({
      title: 'Selecione uma foto',
      buttons: [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Biblioteca', onPress: choose('library') },
        { text: 'Tirar foto', onPress: choose('camera') },
      ],
      cancelable: true,
    });
  };

  const _save = async () => {
    if (!loaded) return;
    setSaving(true);
    let saved = true;
    try {
      await updateUserProfile(token, userId, {
        name,
        email,
        document: userDocument,
        role: { id: CUSTOMER_ROLE },
        customer: { gender, birth, whats: phone },
        img: photo,
      });
    } catch {
      // An error status and a missing answer are treated alike; the cause is dropped and the user
      // sees the slice's fixed text.
      saved = false;
    }
    // Reached on both outcomes, because the catch above does not rethrow; otherwise the busy view
    // would stay.
    setSaving(false);
    // A refused update keeps the form with its edits behind the message; only a saved one logs out.
    if (saved) setLogoutQuestion(true);
    else dispatch(editUserDataFailed());
  };

  // The count matches `field(0)` to `field(4)` below, so a new field changes both. The hook has to
  // stay above the early returns, since React needs the same hooks on every render.
  const field = useFieldChain(5, () => void _save());

  if (saving) return <BusyView text="Salvando" bold />;

  if (message) {
    return (
      <Screen edges={['left', 'right', 'bottom']} contentStyle={styles.messageView}>
        <Text style={styles.message} role="alert">
          {message}
        </Text>
        <Button onPress={() => dispatch(clearErrorMessage())} style={[buttonLooks.filled, styles.confirm]}>
          <Text style={[buttonLooks.caption, styles.confirmText]}>Confirmar</Text>
        </Button>
      </Screen>
    );
  }

  // The two views above unmount these fields; their contents return because they are held in this
  // component's state.
  return (
    <Screen
      edges={['left', 'right', 'bottom']}
      scroll
      contentStyle={styles.form}
      footer={<SaveButton onPress={_save} />}
    >
      <Button onPress={_choosePhoto} label="Alterar foto">
        <Image
          source={photo ? { uri: photoIsAddress ? photo : JPEG_DATA + photo } : undefined}
          style={styles.photo}
          contentFit="cover"
          accessibilityLabel="Foto do perfil"
        />
      </Button>
      <Text style={styles.hint}>Clique na imagem para alterar</Text>
      <FormField {...field(0)} autoComplete="name" title="Nome" value={name} onChangeText={setName} />
      <FormField
        {...field(1)}
        autoComplete="email"
        title="E-mail"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        keyboardType="email-address"
      />
      <FormField {...field(2)} title="Celular" kind="phone" value={phone} onChangeText={setPhone} />
      <FormField {...field(3)} kind="birth" value={birth} onChangeText={setBirth} />
      <FormField {...field(4)} kind="gender" value={gender} onValueChange={setGender} />
    </Screen>
  );
}

/**
 * The photo's radius of 100 is half its side of 200, which makes the square a circle.
 */
const styles = StyleSheet.create({
  form: { alignItems: 'stretch', paddingVertical: spacing.l },
  photo: {
    width: 200,
    height: 200,
    borderRadius: 100,
    alignSelf: 'center',
    backgroundColor: colors.lightGrey,
  },
  hint: { marginTop: spacing.s, textAlign: 'center', fontSize: fontSizes.note, color: colors.secondaryText },
  messageView: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: { fontSize: fontSizes.display, textAlign: 'center', color: colors.text },
  confirm: {
    marginTop: spacing.xl,
    paddingHorizontal: 32,
    minHeight: 48,
    paddingVertical: spacing.s,
    backgroundColor: colors.darkGreen,
  },
  confirmText: { fontSize: fontSizes.title },
});
