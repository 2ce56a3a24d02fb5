/** A photo's upload is a change of its own: the photo's copy goes to the storage, its address to the photo. */
export const PHOTO_UPLOAD = "photoUpload";
/** Dropped, not sent, when its photo has left the device. */
export const PHOTO_LINK = "photoLink";
