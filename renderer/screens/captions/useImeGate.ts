// One input-method gate per text field, kept for the field's life.
import { useState } from "react";
import { createImeGate, type ImeGate } from "./imeGate";

export function useImeGate(): ImeGate {
  const [gate] = useState(createImeGate);
  return gate;
}
