import { FieldValidationMessages } from "../controls/field-validation";
import { NativeRoot } from "./native-root";

/** The page: form messages in the screen's language beside the one root. Neither takes properties. */
export function App() {
  return (
    <>
      <FieldValidationMessages />
      <NativeRoot />
    </>
  );
}
