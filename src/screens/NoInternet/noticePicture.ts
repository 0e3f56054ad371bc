/** The no-internet artwork. */
export const connectionLostPicture = require('../../../assets/images/10_Connection Lost.png');
