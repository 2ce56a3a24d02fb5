import React from "react";
import { Image, type ImageProps } from "react-native";
import { useDisplayUri } from "../core/platform/photoFiles";

export interface PhotoImageProps extends Omit<ImageProps, "source"> {
  /** A file path, a picture reference or an address; nothing is drawn while it cannot be loaded. */
  source: string | undefined;
}

/** An image of a photo, wherever the device or the service keeps it. */
export function PhotoImage({ source, ...rest }: PhotoImageProps) {
  const uri = useDisplayUri(source);
  if (!uri) return null;
  return <Image {...rest} source={{ uri }} />;
}
