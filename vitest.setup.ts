// Screens load some parts on first use; on a busy machine their first import can take longer than the
// testing library's default second, so waiting screen queries get more time before they fail.
import { configure } from "@testing-library/dom";

configure({ asyncUtilTimeout: 5000 });
