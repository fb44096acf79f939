import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/**
 * The profile photo's side at most, in pixels: a square JPEG of a few tens of KB whatever the camera
 * (a 12 MP picture as base64 is several MB, past what the backend takes for a profile).
 */
const PHOTO_SIDE = 512;
const PHOTO_QUALITY = 0.8;

// The picker offers a square crop where the platform has one; the data comes from the resize below.
const pickerOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 1,
};

interface Picture {
  uri: string;
  width: number;
  height: number;
}

/** The middle square of a picture, at most PHOTO_SIDE wide, as JPEG data in base64. */
async function squarePhoto(picture: Picture): Promise<string | undefined> {
  const context = ImageManipulator.manipulate(picture.uri);
  let { width, height } = picture;
  // A picker that leaves the size out (some browsers' files) has the picture measured first.
  if (!width || !height) ({ width, height } = await context.renderAsync());
  const side = Math.min(width, height);
  if (width !== height) {
    context.crop({
      originX: Math.floor((width - side) / 2),
      originY: Math.floor((height - side) / 2),
      width: side,
      height: side,
    });
  }
  if (side > PHOTO_SIDE) context.resize({ width: PHOTO_SIDE, height: PHOTO_SIDE });
  const image = await context.renderAsync();
  // JPEG whatever the source: the photo is sent and shown as JPEG data.
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY, base64: true });
  return saved.base64;
}

/** A photo from the library or the camera, squared and made small; undefined when the person cancels. */
export async function pickPhoto(source: 'library' | 'camera'): Promise<string | undefined> {
  if (source === 'camera' && !(await ImagePicker.requestCameraPermissionsAsync()).granted) return undefined;
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(pickerOptions)
      : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  return asset ? squarePhoto(asset) : undefined;
}
