import type { ComponentType } from "react";

// Android and the web show the stack's own back button on modal scenes.
export const ModalBackButton: ComponentType | undefined = undefined;
