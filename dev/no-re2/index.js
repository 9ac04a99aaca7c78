// Loading fails on purpose: the one user (superstatic, under firebase-tools) then uses RegExp instead.
throw new Error('re2 is not installed in this project');
