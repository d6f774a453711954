import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// With every core busy a screen can take longer than the default second to draw an answer.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
  try {
    localStorage.clear();
    sessionStorage.clear();
  } catch {
    // node environment tests have no storage
  }
});
