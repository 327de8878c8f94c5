// Stands in for the lazily loaded sheets in tests (Jest does not run `import()` here).
export const CoachSheet = jest.requireActual('../forMe/CoachSheet').default;
export const RoutineSheet = jest.requireActual('../RoutineSheet').default;
export const SuggestionSheet = jest.requireActual('../SuggestionSheet').default;
export const DeleteDownloadSheet = jest.requireActual('@/library/DeleteDownloadSheet').default;
export const BannerWebSheet = jest.requireActual('../forMe/BannerWebSheet').default;
