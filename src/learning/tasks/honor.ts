// The honours row of the task detail. The honour badges belong to the course player's part of the client; until
// that lands, the row is hidden as it is for a task that awards no honour.
// TODO: take `getClassTrainHonor` from the study engine once it exists, with the same arguments.

/** Shows the honours that `xid` of kind `xtype` (2 a task) awards in the element `xdocid`; hidden when none. */
export function getClassTrainHonor(_xid: unknown, _xtype: number, xdocid: string): void {
  const row = document.getElementById(xdocid);
  if (row) row.hidden = true;
}
