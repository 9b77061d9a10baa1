import $ from "jquery";

const ID = "tmpFileInput";

/** The shared hidden file-choosing input, created once, its handlers and choices reset at every call. */
export function getTmpFileInput(): JQuery {
  let jInput = $("#" + ID);
  if (jInput.length === 0) jInput = $("<input type='file'>").attr("id", ID).hide().appendTo("body");
  jInput.off().removeAttr("accept").removeAttr("nwsaveas");
  // Clearing the value lets the same file be chosen twice in a row.
  jInput.on("click", () => jInput.val(""));
  return jInput;
}
