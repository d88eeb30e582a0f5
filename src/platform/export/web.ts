interface SavePicker {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: Array<{ description: string; accept: Record<string, string[]> }>;
  }) => Promise<{
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

/**
 * Saves a text file in the browser: with the file-save picker where the
 * browser has one, otherwise as a download. Resolves false when the user
 * cancels the picker.
 */
export async function saveTextFileOnWeb(
  name: string,
  text: string,
  type: string,
): Promise<boolean> {
  const blob = new Blob([text], { type });
  const picker = (window as unknown as SavePicker).showSaveFilePicker;
  if (picker) {
    let handle: Awaited<ReturnType<NonNullable<SavePicker["showSaveFilePicker"]>>>;
    try {
      handle = await picker.call(window, {
        suggestedName: name,
        types: [{ description: "Lumetta backup", accept: { [type]: [".json"] } }],
      });
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return false;
      throw error;
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    return true;
  }
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the data once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return true;
}
