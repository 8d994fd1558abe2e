// Puts the white status-bar icon and its accent colour into the Android resources under the
// names that the FCM meta-data points at (@drawable/notification_icon,
// @color/notification_icon_color). Expo no longer generates these without expo-notifications.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const ICON_NAME = 'notification_icon';
const COLOR_NAME = 'notification_icon_color';

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ icon: string; color: string }} props icon: a 96 x 96 white-on-transparent PNG; color: #RRGGBB
 */
function withNotificationIcon(config, props) {
  if (!props || !props.icon || !props.color) {
    throw new Error('withNotificationIcon needs { icon, color }');
  }

  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: COLOR_NAME,
      value: props.color,
    });
    return cfg;
  });

  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const source = path.resolve(cfg.modRequest.projectRoot, props.icon);
      if (!fs.existsSync(source)) {
        throw new Error(`Notification icon not found: ${props.icon}`);
      }
      // 96 px is 24 dp at xxxhdpi; Android scales it down for the lower densities.
      const dir = path.join(
        cfg.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'drawable-xxxhdpi',
      );
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.copyFile(source, path.join(dir, `${ICON_NAME}.png`));
      return cfg;
    },
  ]);

  return config;
}

module.exports = withNotificationIcon;
