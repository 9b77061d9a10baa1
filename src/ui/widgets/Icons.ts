import $ from "jquery";

/** An inline icon; the style sheet draws it by its id. */
export function createIcon(id: string): JQuery {
  return $("<span class='icon'>").addClass(id);
}
