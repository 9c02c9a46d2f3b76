// The platform's yes/no question. A platform without one (or one that throws) counts as "no".

export type ConfirmDialog = (question: string) => boolean;

export const askConfirmation: ConfirmDialog = (question) => {
  try {
    return typeof window !== 'undefined' && window.confirm(question);
  } catch {
    return false;
  }
};
