/** The login's pictures: on phones the PNG files, inside the app. */
export const brandMark: number = require('../../images/brand.png');
export const logo: number = require('../../images/logo.png');
