/** A fresh copy of one of the application page's element templates (`<template id="…">`). */
export function cloneElementTemplate(id: string, doc: Document = document): HTMLElement {
  const tpl = doc.getElementById(id);
  const el = tpl instanceof HTMLTemplateElement ? tpl.content.firstElementChild : null;
  if (!(el instanceof HTMLElement)) throw new Error(`The application page has no element template "${id}"`);
  return el.cloneNode(true) as HTMLElement;
}
