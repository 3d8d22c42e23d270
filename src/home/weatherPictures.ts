/*
 * Maps each weather picture key to its bundled image, looks one up for the panel, and lists them
 * all for menuAssets to fetch ahead. The keys come from weather.ts, the images from here.
 */
import type { ImageSourcePropType } from 'react-native';

import type { PictureModule } from '../platform/assets/types';
import type { WeatherPictureKey } from './weather';

/**
 * The Record type ties this table to WEATHER_PICTURE_KEYS: a key added there without a picture
 * here fails to compile.
 */
const PICTURES: Record<WeatherPictureKey, ImageSourcePropType> = {
  'clear-day': require('../../assets/weather-icons/clear-day.png'),
  'clear-night': require('../../assets/weather-icons/clear-night.png'),
  'partly-cloudy-day': require('../../assets/weather-icons/partly-cloudy-day.png'),
  'partly-cloudy-night': require('../../assets/weather-icons/partly-cloudy-night.png'),
  cloudy: require('../../assets/weather-icons/cloudy.png'),
  rain: require('../../assets/weather-icons/rain.png'),
  snow: require('../../assets/weather-icons/snow.png'),
  sleet: require('../../assets/weather-icons/sleet.png'),
  hail: require('../../assets/weather-icons/hail.png'),
  wind: require('../../assets/weather-icons/wind.png'),
  fog: require('../../assets/weather-icons/fog.png'),
  thunderstorm: require('../../assets/weather-icons/thunderstorm.png'),
  tornado: require('../../assets/weather-icons/tornado.png'),
  'meteor-shower': require('../../assets/weather-icons/meteor-shower.png'),
  default: require('../../assets/weather-icons/default.png'),
};

/** Every weather picture, for fetching them ahead. */
export const WEATHER_PICTURES = Object.values(PICTURES) as readonly PictureModule[];

/** The picture of a weather key, or undefined for a key outside the table. */
export function weatherPicture(key: string): ImageSourcePropType | undefined {
  // The key is whatever name the service sent, so only own properties count. A plain lookup of
  // "constructor" would find the one inherited from Object.prototype and return a function as the
  // picture.
  return Object.prototype.hasOwnProperty.call(PICTURES, key)
    ? PICTURES[key as WeatherPictureKey]
    : undefined;
}
