/** Analytics user properties; the member name is the property's name on the wire. */
export const firebaseUserProperties = [
  'favorite_platforms_count',
  'favorite_cars_count',
  'favorite_address_count',
  'map_filter_mode',
  'map_filter_line_count',
  'map_visibility_city_bike',
  'map_visibility_scooters',
  'map_visibility_cars',
  'theme_mode',
  'high_contrast',
  'locale',
  'permission_location',
  'permission_notification',
  'cresta_analytics_enabled',
  'cresta_surveys_enabled',
] as const;

export type FirebaseUserProperty = (typeof firebaseUserProperties)[number];

export const FirebaseUserProperty = Object.freeze(
  Object.fromEntries(firebaseUserProperties.map((name) => [name, name])),
) as { readonly [Name in FirebaseUserProperty]: Name };
