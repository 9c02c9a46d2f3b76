// Hands a file the app made to the person: the share sheet where the browser can share files
// (phones), else a download. A share the person cancels is not an error. The share sheet opens
// only soon after a tap: when the file took longer to make, the person taps once more.

export type OfferOutcome = 'shared' | 'downloaded' | 'cancelled' | 'needs-tap' | 'failed';

export type OfferFile = (file: File) => Promise<OfferOutcome>;

function download(file: File): OfferOutcome {
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    return 'downloaded';
  } finally {
    // The click has handed the file over; the address is kept a moment for slow browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export const offerFile: OfferFile = async (file) => {
  try {
    const data = { files: [file], title: file.name };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        if (error instanceof DOMException && error.name === 'NotAllowedError') return 'needs-tap';
        console.warn('Sharing the file failed, downloading it instead:', error);
      }
    }
    return download(file);
  } catch (error) {
    console.warn('Offering the file failed:', error);
    return 'failed';
  }
};
