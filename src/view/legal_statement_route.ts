// The page that shows the legal statement's links, named apart from its dialog so the sign-in
// page can open it without loading the dialog.
export const LEGAL_STATEMENT_WEB_VIEW_ROUTE = '/legalStatementWebViewPage';
