// Android's notification icon for push messages: the white mark drawn for each screen density
// (scripts/build-images.js) copied into the project as @drawable/notification_icon, and the accent colour
// as @color/notification_icon_color. The messaging library's manifest entries name both.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const SOURCE = path.join('assets', 'images', 'app');

function withIconFiles(config) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      for (const density of DENSITIES) {
        const folder = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.copyFileSync(
          path.join(projectRoot, SOURCE, `notification-icon-${density}.png`),
          path.join(folder, 'notification_icon.png'),
        );
      }
      return modConfig;
    },
  ]);
}

function withIconColor(config, color) {
  return withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return modConfig;
  });
}

/** @param {{ color: string }} options */
module.exports = function withNotificationIcon(config, { color }) {
  return withIconColor(withIconFiles(config), color);
};
