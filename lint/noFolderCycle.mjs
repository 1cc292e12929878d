export const noFolderCycle = { meta: { type: 'problem', schema: [] }, create: () => ({}) };
